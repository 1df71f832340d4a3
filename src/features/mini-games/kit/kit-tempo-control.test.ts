/*
 * Checks that the tempo shown on the control and the tempo a game plays at come from the same
 * preference. The first table covers the button's look alone; the rest steps the real live
 * settings over a store in memory and reads the result through a kit built on that store.
 * Releasing the kit must end its tempo notices.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { effectiveBpm } from "@/core/audio/phrase-player";
import { LevelConfigs } from "@/core/levels";
import { loadLiveSettings, tempoAtom } from "@/core/state/live-settings";
import { BOX_NAMES } from "@/core/storage/key-value-store";
import { MemoryStore } from "@/core/storage/memory-store";
import { ProgressRepository } from "@/core/storage/progress-repository";
import { palette } from "@/core/theme/palette";
import { appKitServices } from "./kit-services";
import { liveTempoStepper, SLOW_TEMPO_INK, tempoButtonLook } from "./kit-tempo-control";
import { makeGameKit } from "./make-game-kit";

describe("tempoButtonLook", () => {
  // The preference shifts the base by its distance from 100, held within 60 to 160: base 90 at 60
  // would be 50, so 60 is shown. Slow is judged after rounding, which is why 99.6 counts as 100
  // and is not slow.
  it.each([
    // base, preference, shown, slow
    [100, 100, 100, false],
    [100, 60, 60, true],
    [100, 160, 160, false],
    [90, 60, 60, true],
    [100, 90, 90, true],
    [130, 160, 160, false],
    [100, 95.4, 95, true],
    [100, 99.6, 100, false],
  ])("base %s with preference %s shows %s (slow: %s)", (base, preference, shown, slow) => {
    const look = tempoButtonLook(base, preference);
    expect(look.shown).toBe(shown);
    expect(look.slow).toBe(slow);
    expect(look.border).toBe(slow ? palette.terracotta : palette.gold);
    expect(look.ink).toBe(slow ? SLOW_TEMPO_INK : palette.ink);
  });
});

describe("the kit's tempo follows the tempo control", () => {
  /** The app's live settings over boxes in memory, and a kit over the same store as the app makes it. */
  async function liveKit() {
    const boxes = new MemoryStore();
    for (const name of BOX_NAMES) await boxes.openBox(name);
    const store = createStore();
    loadLiveSettings(store, new ProgressRepository(boxes, store));
    // Frozen, so a screen or the kit writing a tempo onto the player throws instead of passing unseen.
    const servicePlayer = Object.freeze({ play() {}, stop() {}, positionAtEventMs: () => 0 });
    // Only the phrase player is swapped; tempo still comes from the store above. The fake has no
    // bpm of its own, so the player's bpm read below has to be supplied by the kit.
    const kit = makeGameKit(
      { ...appKitServices(store), newPhrasePlayer: () => servicePlayer },
      {
        level: LevelConfigs.getById("level_1"),
        timers: { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
        finish: async () => {},
      },
    );
    return { store, kit, stepper: liveTempoStepper(store) };
  }

  // The control steps 100 → 90 → 80 → 70 → 60 → 160 → 150…; the boss fight's last bar has a base of 120.
  it.each([
    // base, taps on the control, bpm heard
    [100, 1, 90],
    [100, 5, 160],
    [120, 1, 110],
    [120, 4, 80],
    [70, 4, 60],
    [130, 5, 160],
  ])("base %s after %s taps plays at %s bpm", async (base, taps, bpm) => {
    const { store, kit, stepper } = await liveKit();
    const player = kit.sound.phrasePlayer();
    let told = 0;
    kit.onTempoChange(() => told++);
    // Nothing is stored yet, so the preference starts at 100 and each base plays unshifted.
    expect(kit.bpm(base)).toBe(effectiveBpm(base, 100));

    // Each step is awaited before the next, so every tap starts from the tempo the last one kept.
    for (let i = 0; i < taps; i++) await stepper.next();

    // Four taps bring the preference to 60, so base 120 drops by 40 to 80, while base 70 would
    // reach 30 and is raised to 60.
    expect(kit.bpm(base)).toBe(bpm);
    expect(player.bpm(base)).toBe(bpm);
    expect(tempoButtonLook(base, store.get(tempoAtom)).shown).toBe(bpm);
    expect(told).toBe(taps);
  });

  it("stops telling the game once its screen has closed", async () => {
    const { kit, stepper } = await liveKit();
    let told = 0;
    kit.onTempoChange(() => told++);
    // Release ends the notices but not the reading: bpm still looks up the live preference, 90
    // after one step.
    kit.release();
    await stepper.next();
    expect(told).toBe(0);
    expect(kit.bpm(100)).toBe(90);
  });
});
