/**
 * Holds the latest state of a falling game between frames. Every frame notifies the frame listeners (the
 * falling layer moves its items); only a change of the items themselves (a spawn, a resolution, a removal)
 * notifies the change listeners, so nothing else is rebuilt while things merely fall.
 */
export class FallingFieldStore<S> {
  private frameListeners = new Set<() => void>();
  private changeListeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  /** Sets the state after a frame or a move; `changed` says whether the items changed, not only their places. */
  set(state: S, changed: boolean): void {
    this.current = state;
    if (changed) for (const listener of this.changeListeners) listener();
    for (const listener of this.frameListeners) listener();
  }

  readonly onFrame = (listener: () => void): (() => void) => {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  };

  readonly onChange = (listener: () => void): (() => void) => {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  };

  readonly snapshot = (): S => this.current;
}
