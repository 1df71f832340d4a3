/** Another tab or process holds the box's lock; this page must not open a second, diverging copy. */
export class StoreInUseError extends Error {
  override readonly name = "StoreInUseError";
  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is open in another tab or process.`);
  }
}

/** A box could not be opened; the message is the underlying one, as it stands. */
export class BoxOpenError extends Error {
  override readonly name = "BoxOpenError";
  constructor(
    readonly boxName: string,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** A storage entry where a box file belongs holds something that is no file (text, an object): junk, not ours. */
export class NotAFileError extends Error {
  override readonly name = "NotAFileError";
  constructor(readonly path: string) {
    super(`${path} holds no file.`);
  }
}
