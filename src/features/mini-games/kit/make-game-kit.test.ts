import { describe, expect, it } from "vitest";
import { Cue } from "@/core/audio/cue";
import { Phrase } from "@/core/audio/phrase";
import { InputBus } from "@/core/input";
import { LevelConfigs } from "@/core/levels";
import { Note, NoteName, RhythmLibrary, RhythmTiming, RhythmValue } from "@/core/music-theory";
import { type KitServices, makeGameKit, makePlayKit } from "./make-game-kit";

function setUp(outputOffsetMs = 0) {
  let now = 5000;
  let tempo = 100;
  const tempoListeners = new Set<() => void>();
  const played: string[] = [];
  const phrases = { playing: 0, startedAt: 0 };
  const audio = {
    soundEnabled: true,
    playNote: (note: { id: string }) => played.push(note.id),
    playCorrect: () => played.push("correct"),
    playWrong: () => played.push("wrong"),
    playClap: () => played.push("clap"),
    playFanfare: () => played.push("fanfare"),
    playLevelComplete: () => played.push("level_complete"),
    playStarEarned: () => played.push("star"),
  };
  const bus = new InputBus();
  const durations: [string, string][] = [];
  const services: KitServices = {
    audio,
    haptics: { light() {}, medium() {}, heavy() {}, selection() {} },
    playLog: {
      noteAnswered() {},
      durationAnswered: (askedId, answeredId) => durations.push([askedId, answeredId]),
      drumRound() {},
    },
    tempo: {
      get: () => tempo,
      subscribe: (listener) => {
        tempoListeners.add(listener);
        return () => tempoListeners.delete(listener);
      },
    },
    outputTapOffsetMs: () => outputOffsetMs,
    input: bus,
    now: () => now,
    newPhrasePlayer: () => ({
      play: () => {
        phrases.playing += 1;
        phrases.startedAt = now;
      },
      stop: () => {
        phrases.playing = 0;
      },
      // The sound is heard 30 ms after it is scheduled: position 0 falls at start + 30.
      positionAtEventMs: (atMs) => atMs - phrases.startedAt - 30,
    }),
  };
  const kit = makeGameKit(services, {
    level: LevelConfigs.getById("level_1"),
    timers: { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
    finish: async () => {},
  });
  return {
    kit,
    audio,
    bus,
    played,
    durations,
    phrases,
    tempoListeners,
    setNow: (t: number) => {
      now = t;
    },
    setTempo: (t: number) => {
      tempo = t;
      for (const l of [...tempoListeners]) l();
    },
  };
}

describe("makeGameKit", () => {
  it("plays the game's sounds and logs those heard, none while sound is off", () => {
    const s = setUp();
    s.kit.sound.note(Note.of(NoteName.A, 4));
    s.setNow(5200);
    s.kit.sound.correct();
    s.audio.soundEnabled = false;
    s.kit.sound.wrong();
    expect(s.played).toEqual(["A4", "correct", "wrong"]);
    const heard = s.kit.sound.heard.during(0, 10_000);
    expect(heard.map((h) => [h.sample, h.startMs, h.note?.id])).toEqual([
      ["A4", 5000, "A4"],
      ["correct", 5200, undefined],
    ]);
  });

  it.each([
    [0, ["clap"]],
    [120, ["clap"]],
    [121, []],
  ])("with the output %i ms late, the drum's clap sounds %j", (offset, expected) => {
    const s = setUp(offset);
    s.kit.sound.clap();
    expect(s.played).toEqual(expected);
    expect(s.kit.sound.heard.during(0, 10_000).map((h) => h.sample)).toEqual(expected);
  });

  it("moves touch, keys and MIDI back by the output's offset, and the microphone not yet", () => {
    const s = setUp(45);
    expect(
      (["touch", "keyboard", "midi", "microphone"] as const).map((src) => s.kit.tapOffsetMs(src)),
    ).toEqual([45, 45, 45, 0]);
  });

  it("logs a phrase's cues where they will be heard on the page clock", () => {
    const s = setUp();
    s.kit.sound
      .phrasePlayer()
      .play(new Phrase([new Cue(0, "tick_strong", 1), new Cue(600, "E4", 1)], 0, 1200));
    expect(s.kit.sound.heard.during(0, 10_000).map((h) => [h.sample, h.startMs])).toEqual([
      ["tick_strong", 5030],
      ["E4", 5630],
    ]);
  });

  it("follows the live tempo, and ends what the game left running when released", () => {
    const s = setUp();
    const bpms: number[] = [];
    const inputs: number[] = [];
    s.kit.onTempoChange(() => bpms.push(s.kit.bpm(90)));
    s.kit.input.on((input) => inputs.push(input.atMs));
    s.kit.sound.phrasePlayer().play(new Phrase([], 0, 100));
    s.setTempo(130);
    s.bus.publish({ kind: "drum", atMs: 1, source: "touch" });
    s.kit.release();
    s.setTempo(60);
    s.bus.publish({ kind: "drum", atMs: 2, source: "touch" });
    expect(bpms).toEqual([120]);
    expect(inputs).toEqual([1]);
    expect(s.tempoListeners.size).toBe(0);
    expect(s.bus.listenerCount).toBe(0);
    expect(s.phrases.playing).toBe(0);
    expect(s.kit.bpm(90)).toBe(60);
  });
});

describe("a jungle answer", () => {
  it("reaches the play log as the items practice asks, one per form", () => {
    const { kit, durations } = setUp();
    kit.record.durationAnswered("duration", RhythmValue.quarter, RhythmValue.eighth);
    kit.record.durationAnswered("walk", RhythmValue.half, RhythmValue.half);
    expect(durations).toEqual([
      ["dur:quarter", "dur:eighth"],
      ["pace:half", "pace:half"],
    ]);
  });
});

describe("a judged drum turn", () => {
  it("reaches the play log as its offsets and share of exact hits, and the timing's drift as its taps", () => {
    const logged: [readonly number[], number][] = [];
    const drifted: [readonly number[], readonly number[]][] = [];
    const kit = makePlayKit(
      {
        audio: {
          soundEnabled: false,
          playNote() {},
          playCorrect() {},
          playWrong() {},
          playClap() {},
          playFanfare() {},
          playLevelComplete() {},
          playStarEarned() {},
        },
        haptics: { light() {}, medium() {}, heavy() {}, selection() {} },
        playLog: {
          noteAnswered() {},
          durationAnswered() {},
          drumRound: (offsets, share) => logged.push([offsets, share]),
        },
        drumTiming: (taps, notes) => drifted.push([taps, notes]),
        tempo: { get: () => 100, subscribe: () => () => {} },
        outputTapOffsetMs: () => 0,
        input: new InputBus(),
        now: () => 0,
        newPhrasePlayer: () => ({ play() {}, stop() {}, positionAtEventMs: () => 0 }),
      },
      { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
    );
    const timing = new RhythmTiming(RhythmLibrary.parse(4, "q q q q"), 100);
    for (const tap of [0, 610, 1290]) timing.registerTap(tap);
    kit.record.drumRound(timing, [0, 610, 1290]);
    expect(logged).toEqual([[[0, 10, 90], 0.5]]);
    expect(drifted).toEqual([
      [
        [0, 610, 1290],
        [0, 600, 1200, 1800],
      ],
    ]);
  });
});
