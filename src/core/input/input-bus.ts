import type { GameInput, InputListener, InputSubscription } from "./input-events";

/**
 * One way in for every kind of input: producers publish the game's own events, games listen. A listener that
 * throws is reported and the others still hear the input; a listener may unsubscribe (itself or another)
 * while an input is being delivered.
 */
export class InputBus implements InputSubscription {
  private listeners: readonly InputListener[] = [];

  constructor(private readonly report: (error: unknown) => void = (error) => console.error(error)) {}

  publish(input: GameInput): void {
    // The list is replaced, never changed in place, so this loop walks the listeners as they were at publish.
    for (const listener of this.listeners) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(input);
      } catch (error) {
        this.report(error);
      }
    }
  }

  on(listener: InputListener): () => void {
    // Each subscription is its own entry, so the same function subscribed twice is unsubscribed once per call.
    const entry: InputListener = (input) => listener(input);
    this.listeners = [...this.listeners, entry];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
