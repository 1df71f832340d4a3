/*
 * Plays a tiny quiz through the fake kit to show that the kit alone can carry a game: inputs
 * published on the bus come back as sounds, records and a finish. The other tests check closing,
 * tempo, tap offsets and the log of sounds heard. Time moves only when a test advances the clock.
 */
import { describe, expect, it } from "vitest";
import { Cue } from "@/core/audio/cue";
import { Phrase } from "@/core/audio/phrase";
import { Note, NoteName } from "@/core/music-theory";
import type { GameKit } from "../game-kit";
import { fakeKit } from "./fake-kit";

/** The smallest game written only against the kit: every note played answers "E", a wrong one costs the run. */
function tinyQuiz(kit: GameKit) {
  let score = 0;
  const off = kit.input.on((input) => {
    // Releases of a key are skipped as well as drum hits, so one key press cannot answer twice.
    if (input.kind !== "note" || !input.down) return;
    const answered = input.letter?.name ?? "?";
    kit.record.noteAnswered("E4", `${answered}4`);
    if (answered === "E") {
      score += 1;
      kit.sound.correct();
      kit.haptics.light();
    } else {
      kit.sound.wrong();
      // Waiting through the kit's own timers, not setTimeout, is what lets closing the screen
      // cancel the finish.
      kit.timers.later(500, () => void kit.finish({ score }));
    }
  });
  return { off, score: () => score };
}

const letter = (name: NoteName, atMs: number) =>
  ({ kind: "note", letter: name, note: null, midiKey: null, down: true, atMs, source: "keyboard" }) as const;

describe("fakeKit", () => {
  it("lets a source on the bus play a game through the kit alone", () => {
    const fake = fakeKit();
    const game = tinyQuiz(fake.kit);
    fake.publish(letter(NoteName.E, fake.clock.now()));
    fake.publish(letter(NoteName.F, fake.clock.now()));
    expect(game.score()).toBe(1);
    expect(fake.log).toEqual(["correct", "haptic:light", "wrong"]);
    expect(fake.answered).toEqual([
      { askedId: "E4", answeredId: "E4" },
      { askedId: "E4", answeredId: "F4" },
    ]);
    // The wrong answer has only scheduled the finish; it arrives once the clock has moved the full
    // 500 ms.
    expect(fake.finishes).toEqual([]);
    fake.clock.advanceBy(500);
    expect(fake.finishes).toEqual([{ score: 1 }]);
    expect(fake.kit.sound.heard.during(0, fake.clock.now()).map((s) => s.sample)).toEqual([
      "correct",
      "wrong",
    ]);
  });

  it("closes like a screen: no timer step, no input reaches the game afterwards", () => {
    const fake = fakeKit();
    const game = tinyQuiz(fake.kit);
    // Leaves a finish pending 500 ms ahead, so the 1000 ms advanced after closing would reveal a
    // step that was not cancelled.
    fake.publish(letter(NoteName.F, fake.clock.now()));
    fake.close();
    fake.clock.advanceBy(1000);
    fake.publish(letter(NoteName.E, fake.clock.now()));
    expect(fake.finishes).toEqual([]);
    expect(game.score()).toBe(0);
    expect(fake.kit.timers.isOpen()).toBe(false);
  });

  it("follows the tempo preference live and tells the game when it changes", () => {
    const fake = fakeKit({ tempo: 100 });
    const seen: number[] = [];
    const off = fake.kit.onTempoChange(() => seen.push(fake.kit.bpm(120)));
    fake.setTempo(140);
    fake.setTempo(40);
    off();
    // No longer seen by the removed listener, yet bpm reads the preference live and returns to
    // 120.
    fake.setTempo(100);
    expect(seen).toEqual([160, 60]);
    expect(fake.kit.bpm(120)).toBe(120);
  });

  // Touch is given at the start, the microphone is set later on the same kit, and midi has no
  // entry, so it reads 0.
  it("keeps tap offsets per source", () => {
    const fake = fakeKit({ tapOffsetMs: { touch: 40 } });
    fake.setTapOffset("microphone", 90);
    expect([
      fake.kit.tapOffsetMs("touch"),
      fake.kit.tapOffsetMs("midi"),
      fake.kit.tapOffsetMs("microphone"),
    ]).toEqual([40, 0, 90]);
  });

  it("logs a phrase's sounds at the page times they will be heard", () => {
    const fake = fakeKit();
    const player = fake.kit.sound.phrasePlayer();
    const start = fake.clock.now();
    player.play(new Phrase([new Cue(0, "tick_strong", 1), new Cue(600, "C4", 1)], 0, 1200));
    fake.kit.sound.note(Note.of(NoteName.G, 4));
    // The window opens 500 ms in: the tick rang only 150 ms and is over, G4 rings for 1500 ms and
    // still sounds, and C4 starts inside it at 600.
    const heard = fake.kit.sound.heard.during(start + 500, start + 700);
    expect(heard.map((s) => [s.sample, s.startMs - start])).toEqual([
      ["G4", 0],
      ["C4", 600],
    ]);
  });
});
