import { describe, expect, it } from "vitest";
import { Cue } from "@/core/audio/cue";
import { Phrase } from "@/core/audio/phrase";
import type { InputSource } from "@/core/input";
import { RhythmLibrary, RhythmTiming } from "@/core/music-theory";
import { ClappingRound, type RoundPlayer } from "./clapping-round";

/** A player whose phrase ends when the test says so. */
function manualPlayer() {
  let done: (() => void) | undefined;
  const player: RoundPlayer = {
    bpm: (base) => base,
    play: (_phrase, onDone) => {
      done = onDone;
    },
    stop: () => {},
    positionAtEventMs: (stamp) => stamp,
  };
  return { player, end: () => done?.() };
}

describe("the judged turn and the record of play", () => {
  it("tells a turn's timing once it ran to its end, and never a turn the screen stopped", () => {
    const heard: RhythmTiming[] = [];
    const record = (timing: RhythmTiming) => heard.push(timing);
    const timing = new RhythmTiming(RhythmLibrary.parse(4, "q q q q"), 100);
    const segment = {
      phrase: new Phrase([], 0, 2400),
      beatMs: 600,
      countInBeats: 0,
      phases: ["getReady", "playing"] as const,
      showsCountIn: false,
      judge: (p: number) => timing.registerTap(p),
      timing,
    };
    const { player, end } = manualPlayer();
    const round = new ClappingRound(player, "ready", () => {}, undefined, record);
    round.run(segment, () => {});
    round.tap(-20, "touch");
    round.tap(610, "touch");
    end();
    expect(heard).toEqual([timing]);
    expect(heard[0]?.tapOffsets).toEqual([-20, 10]);

    const stopped = manualPlayer();
    const closing = new ClappingRound(stopped.player, "ready", () => {}, undefined, record);
    closing.run(segment, () => {});
    closing.stop();
    stopped.end();
    expect(heard).toHaveLength(1);
  });
});

describe("the judged taps of a turn", () => {
  it("are told from the bar's start once the turn ends, offset taken off, taps nobody judged left out", () => {
    const heard: [readonly number[], readonly number[]][] = [];
    const timing = new RhythmTiming(RhythmLibrary.parse(4, "q q q q"), 100);
    const { player, end } = manualPlayer();
    const round = new ClappingRound<unknown>(
      player,
      "ready",
      () => {},
      () => 30,
      (judged, taps) => heard.push([[...taps], judged.expectedHits]),
    );
    round.run(
      {
        phrase: new Phrase([], 0, 3600),
        beatMs: 600,
        countInBeats: 2,
        phases: ["getReady", "playing"],
        showsCountIn: true,
        // Taps before the turn opens are not judged.
        judge: (p) => (p < 1100 ? undefined : timing.registerTap(p - 1200)),
        timing,
      },
      () => {},
    );
    round.tap(500, "touch");
    round.tap(1350, "touch");
    round.tap(1950, "touch");
    end();
    expect(heard).toEqual([[[120, 720], timing.expectedHits]]);
  });
});

/** A player whose clock is the event stamp itself: a tap stamped t lands at position t. */
const player: RoundPlayer = {
  bpm: (base) => base,
  play: () => {},
  stop: () => {},
  positionAtEventMs: (stamp) => stamp,
};

function roundJudgingAt(offsetMs: number, source: InputSource) {
  const judged: number[] = [];
  const round = new ClappingRound<number>(
    player,
    "ready",
    () => {},
    (from) => (from === source ? offsetMs : 1000),
  );
  round.run(
    {
      phrase: new Phrase([], 0, 5000),
      beatMs: 600,
      countInBeats: 2,
      phases: ["getReady", "playing"],
      showsCountIn: true,
      judge: (p) => {
        judged.push(p);
        return p;
      },
    },
    () => {},
  );
  return { round, judged };
}

describe("the tap offset in the round's judgement", () => {
  it.each<{ offset: number; stamp: number; judged: number; source: InputSource }>([
    { offset: 0, stamp: 1400, judged: 1400, source: "touch" },
    { offset: 200, stamp: 1400, judged: 1200, source: "touch" },
    { offset: -60, stamp: 1140, judged: 1200, source: "touch" },
    // The microphone's round trip is its own; the round asks for the source the hit came from.
    { offset: 35, stamp: 1235, judged: 1200, source: "microphone" },
  ])(
    "$source, offset $offset: a hit stamped $stamp is judged at $judged",
    ({ offset, stamp, judged, source }) => {
      const { round, judged: seen } = roundJudgingAt(offset, source);
      expect(round.tap(stamp, source)).toEqual({ positionMs: judged, verdict: judged });
      expect(seen).toEqual([judged]);
    },
  );
});

describe("the count-in the microphone measures its round trip from", () => {
  it("tells each segment's count-in clicks as it starts, never the bar's own sounds", () => {
    const told: (readonly number[])[] = [];
    const cues = [0, 600, 1200, 1800, 2400, 3000].map(
      (ms) => new Cue(ms, ms < 2400 ? "tick_weak" : "clap", 1),
    );
    const { player } = manualPlayer();
    const round = new ClappingRound(
      player,
      "ready",
      () => {},
      undefined,
      undefined,
      (clicks) => told.push(clicks),
    );
    const segment = {
      phrase: new Phrase(cues, 2400, 4800),
      beatMs: 600,
      countInBeats: 4,
      phases: ["getReady", "playing"] as const,
      showsCountIn: true,
    };
    round.run(segment, () => {});
    round.run({ ...segment, phrase: new Phrase(cues.slice(4), 0, 2400), countInBeats: 0 }, () => {});
    expect(told).toEqual([[0, 600, 1200, 1800]]);
  });
});
