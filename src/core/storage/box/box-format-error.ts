/** A box file whose frames are intact but hold something this reader cannot decode; opening fails with it. */
export class BoxFormatError extends Error {
  override readonly name = "BoxFormatError";
}

export const UNSUPPORTED_KEY_MESSAGE = "Unsupported key type. Frame might be corrupted.";
/** A checksummed frame whose key or value claims more bytes than the frame holds. */
export const FRAME_OVERRUN_MESSAGE = "Frame ends inside its key or value. Frame might be corrupted.";
export const COMPACT_EOF_MESSAGE = "Could not compact box: Unexpected EOF.";
export const RESTORING_MESSAGE = "Restoring compacted file.";
export const RECOVERING_MESSAGE = "Recovering corrupted box.";

export function unknownTypeIdMessage(tag: number): string {
  return `Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`;
}
