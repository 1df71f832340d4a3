import { type FakeKitOptions, fakeKit } from "./fake-kit";

/**
 * A drum game's kit on the hand-driven clock, with the clock's controls at hand: a test taps the drum as the
 * touch producer would (a `drum` event on the bus, stamped when the finger landed) and turns the tempo as the
 * tempo control would.
 */
export function fakeDrumKit(options: FakeKitOptions = {}) {
  const fake = fakeKit(options);
  return {
    ...fake.clock,
    kit: fake.kit,
    bus: fake.bus,
    /** Every sound and vibration in order: "clap", "correct", "haptic:light"… */
    log: fake.log,
    drumRounds: fake.drumRounds,
    /** A hit on the drum, stamped `atMs` on the page clock. */
    drum(atMs: number, source: "touch" | "keyboard" | "midi" | "microphone" = "touch") {
      fake.publish({ kind: "drum", atMs, source });
    },
    setTempo: fake.setTempo,
    setTapOffset: fake.setTapOffset,
    close: fake.close,
  };
}
