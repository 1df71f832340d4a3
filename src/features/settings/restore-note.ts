// A restore ends in a reload, which forgets everything the page knew: the word that it is done waits in the
// tab's session storage for the settings screen that the reload opens.

const KEY = "quillow.restored";

export interface RestoreNote {
  /** When the restored copy was made, ISO 8601. */
  readonly savedAt: string;
}

export function noteRestored(note: RestoreNote): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(note));
  } catch {
    // Without session storage the restore is still whole; only its confirmation is lost.
  }
}

/** The note of a restore just made, once: reading it clears it. */
export function takeRestoreNote(): RestoreNote | null {
  try {
    const text = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    const note = text ? (JSON.parse(text) as unknown) : null;
    return typeof note === "object" && note !== null && typeof (note as RestoreNote).savedAt === "string"
      ? { savedAt: (note as RestoreNote).savedAt }
      : null;
  } catch {
    return null;
  }
}
