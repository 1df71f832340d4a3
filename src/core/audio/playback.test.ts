import { describe, expect, it } from "vitest";
import type { EngineSample } from "./audio-engine";
import { Cue } from "./cue";
import { CueQueue } from "./cue-queue";
import { FakeAudioEngine } from "./fake-audio-engine";
import { Playback } from "./playback";
import { Stopwatch } from "./stopwatch";

const sampleMap = (...keys: string[]) =>
  new Map<string, EngineSample>(keys.map((k) => [k, { durationMs: 100, path: k } as EngineSample]));

function enginePlayback(cues: Cue[], lengthMs = 10_000) {
  const engine = new FakeAudioEngine();
  engine.started = true;
  const logs: string[] = [];
  let stoppedCalls = 0;
  const origin = 1000;
  engine.clock = origin;
  const playback = Playback.engineTimed(
    lengthMs,
    cues,
    engine,
    origin,
    sampleMap("clap", "tick_strong", "tick_weak"),
    (m) => logs.push(m),
    () => {
      stoppedCalls += 1;
    },
  );
  const at = (positionMs: number) => {
    engine.clock = origin + positionMs;
    playback.pump();
  };
  return { engine, playback, logs, at, origin, stoppedCalls: () => stoppedCalls };
}

describe("CueQueue", () => {
  it("hands cues over in time order, only within 1.5 s ahead", () => {
    const queue = new CueQueue([4000, 0, 1500, 1501, 3000, 400].map((t) => new Cue(t, "clap", 1)));
    expect(queue.due(0).map((c) => c.atMs)).toEqual([0, 400, 1500]);
    expect(queue.due(1).map((c) => c.atMs)).toEqual([1501]);
    expect(queue.due(1).map((c) => c.atMs)).toEqual([]);
    expect(queue.due(2500).map((c) => c.atMs)).toEqual([3000, 4000]);
    expect(queue.remaining).toBe(0);
  });

  it.each([
    [3099, [3000]],
    [3100, [3000]],
    [3101, []],
  ])("at position %i a cue due at 3000 and first handed over is played: %j", (position, played) => {
    const queue = new CueQueue([new Cue(3000, "clap", 1)]);
    expect(queue.due(position).map((c) => c.atMs)).toEqual(played);
    expect(queue.remaining).toBe(0);
  });
});

describe("Playback in engine mode", () => {
  it("hands a long phrase to the engine piece by piece at origin + atMs", () => {
    const cues = [0, 1000, 2000, 3000, 4000, 5000].map((t) => new Cue(t, "clap", 1));
    const { engine, at, origin } = enginePlayback(cues);
    at(0);
    expect(engine.scheduled(origin)).toEqual(["clap@0", "clap@1000"]);
    at(600);
    expect(engine.scheduled(origin)).toEqual(["clap@0", "clap@1000", "clap@2000"]);
    at(2600);
    expect(engine.scheduled(origin)).toEqual(["clap@0", "clap@1000", "clap@2000", "clap@3000", "clap@4000"]);
  });

  it("never plays a cue that is 150 ms late when first pumped", () => {
    const { engine, at, origin } = enginePlayback([new Cue(0, "clap", 1), new Cue(400, "clap", 1)]);
    at(150);
    expect(engine.scheduled(origin)).toEqual(["clap@400"]);
  });

  it("skips cues without a sample and logs refused ones, going on with the rest", () => {
    const { engine, playback, logs, origin } = enginePlayback([
      new Cue(0, "gong", 1),
      new Cue(10, "tick_weak", 0.5),
      new Cue(20, "clap", 1),
    ]);
    const playAt = engine.playAt.bind(engine);
    engine.playAt = (sample, atMs, volume) => {
      if ((sample as unknown as { path: string }).path === "tick_weak") throw new Error("busy");
      return playAt(sample, atMs, volume);
    };
    playback.pump();
    expect(engine.scheduled(origin)).toEqual(["clap@20"]);
    expect(logs).toEqual(["AudioService: schedule tick_weak failed (Error: busy)"]);
  });

  it("reads its position from the engine clock, truncated towards zero", () => {
    const { engine, playback, origin } = enginePlayback([]);
    for (const [clock, position] of [
      [origin - 29.6, -29],
      [origin + 0.9, 0],
      [origin + 2400.99, 2400],
    ]) {
      engine.clock = clock as number;
      expect(playback.positionMs).toBe(position);
    }
    engine.clockOffsetFromPage = origin;
    expect(playback.positionAtEventMs(1234.5)).toBe(1234);
    // A stamp later than now (another time base) is never judged ahead of the clock.
    expect(playback.positionAtEventMs(9999)).toBe(2400);
    expect(playback.positionAtEventMs(Number.NaN)).toBe(2400);
  });

  it("acts once when stopped twice: voices stopped, including future ones, and no more cues handed over", () => {
    const { engine, playback, at, stoppedCalls } = enginePlayback([
      new Cue(0, "clap", 1),
      new Cue(1200, "clap", 1),
      new Cue(3000, "clap", 1),
    ]);
    at(0);
    playback.stop();
    playback.stop();
    at(2000);
    expect(stoppedCalls()).toBe(1);
    expect(engine.voices.map((v) => v.stopped)).toEqual([true, true]);
    expect(playback.stopped).toBe(true);
  });
});

describe("Playback in clock mode", () => {
  it("runs on a stopwatch that freezes when stopped", () => {
    let now = 500;
    const playback = Playback.clock(1000, new Stopwatch(() => now), () => {});
    now = 750.7;
    expect(playback.positionMs).toBe(250);
    expect(playback.positionAtEventMs(600)).toBe(100);
    playback.stop();
    now = 2000;
    expect(playback.positionMs).toBe(250);
  });
});
