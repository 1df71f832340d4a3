import { reportWriteFailure } from "./report-write-failure";

/**
 * Shows a preference only once the store has made it durable, so a reload at any moment after the screen shows
 * a change finds it (a write accepted in memory but not yet flushed is lost by a reload). The write takes a few
 * milliseconds; the tap's own press feedback does not wait for it.
 */
export class KeptPreference<T> {
  private asked: T | undefined;
  private writing = 0;

  constructor(
    private readonly key: string,
    /** The value as the store holds it; once no write is in flight, what the file holds. */
    private readonly stored: () => T,
    private readonly show: (value: T) => void,
  ) {}

  /** What a change starts from: while writes are in flight, the value asked for last, else the one shown. */
  from(shown: T): T {
    return this.writing > 0 ? (this.asked as T) : shown;
  }

  /**
   * Writes the value and shows it once it is durable; resolves with whether it was kept. A failed write is
   * reported and shows nothing new: once the last write in flight settles, the store's own value is shown.
   */
  async change(value: T, write: () => Promise<void>): Promise<boolean> {
    this.asked = value;
    this.writing++;
    let kept = true;
    try {
      await write();
    } catch (error) {
      kept = false;
      reportWriteFailure(this.key)(error);
    }
    this.writing--;
    if (this.writing === 0) this.show(this.stored());
    else if (kept) this.show(value);
    return kept;
  }
}
