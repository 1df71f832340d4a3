import { describe, expect, it } from "vitest";
import { Bar, ClapTurn, RhythmTiming, RhythmUnit, RhythmValue, TapVerdict } from "../music-theory";
import { AudioService } from "./audio-service";
import { Cue } from "./cue";
import { FakeAudioEngine } from "./fake-audio-engine";
import type { FrameTickerFactory } from "./frame-ticker";
import { Phrase } from "./phrase";
import { PhraseCues } from "./phrase-cues";
import { effectiveBpm, PhrasePlayer } from "./phrase-player";

/** A screen stand-in: frames are driven by hand, with the page clock at `now`. */
function setup(options: { soundOn: boolean }) {
  const engine = new FakeAudioEngine();
  const clock = { now: 0 };
  const service = new AudioService({ engine: () => engine, log: () => {}, now: () => clock.now });
  service.soundEnabled = options.soundOn;
  const tickers = new Set<() => void>();
  let disposed = 0;
  const ticker: FrameTickerFactory = (onFrame) => ({
    start: () => tickers.add(onFrame),
    dispose: () => {
      if (tickers.delete(onFrame)) disposed += 1;
    },
  });
  const player = new PhrasePlayer(service, ticker);
  /** Advances both clocks and draws one frame. */
  const frameAt = (ms: number) => {
    clock.now = ms;
    engine.clock = ms;
    for (const onFrame of [...tickers]) onFrame();
  };
  return { engine, service, player, frameAt, liveTickers: () => tickers.size, disposed: () => disposed };
}

const fourBeats = new Phrase(
  [0, 600, 1200, 1800].map((t) => new Cue(t, "clap", 1)),
  0,
  2400,
);

describe("PhrasePlayer", () => {
  it("runs a phrase silently on the stopwatch with sound off and ends after its length", async () => {
    const { engine, service, player, frameAt, liveTickers } = setup({ soundOn: false });
    await service.initialize();
    const events: string[] = [];
    const phrase = PhraseCues.forBars([], 8, 100);
    expect(phrase.lengthMs).toBe(4800);
    player.play(
      phrase,
      () => events.push("done"),
      (p) => events.push(`tick ${p}`),
    );
    for (const ms of [16, 2400, 4799, 4800, 4816]) frameAt(ms);
    expect(events).toEqual(["tick 0", "tick 16", "tick 2400", "tick 4799", "tick 4800", "done"]);
    expect(engine.voices).toHaveLength(0);
    expect(liveTickers()).toBe(0);
    expect(player.positionMs).toBe(0);
  });

  it("follows the engine clock and ends on the first frame at or after the length", async () => {
    const { engine, service, player, frameAt } = setup({ soundOn: true });
    await service.initialize();
    let doneAt: number | undefined;
    const positions: number[] = [];
    player.play(
      fourBeats,
      () => {
        doneAt = engine.clock;
      },
      (p) => positions.push(p),
    );
    frameAt(1000);
    frameAt(2420);
    frameAt(2440);
    expect(positions).toEqual([-30, 970, 2390, 2410]);
    expect(doneAt).toBe(2440);
    expect(engine.scheduled(30)).toEqual(["clap@0", "clap@600", "clap@1200", "clap@1800"]);
  });

  it("keeps the time line running to a longer given length", async () => {
    const { service, player, frameAt } = setup({ soundOn: false });
    await service.initialize();
    let done = false;
    player.play(
      fourBeats,
      () => {
        done = true;
      },
      undefined,
      4000,
    );
    frameAt(3000);
    expect(done).toBe(false);
    frameAt(4000);
    expect(done).toBe(true);
  });

  it("cuts the pending sounds of a phrase it replaces and stops cleanly twice", async () => {
    const { engine, service, player, frameAt, liveTickers } = setup({ soundOn: true });
    await service.initialize();
    player.play(fourBeats);
    // Only the first 1.5 s are handed over at once: three claps each.
    expect(engine.voices).toHaveLength(3);
    player.play(fourBeats);
    expect(engine.voices.map((v) => v.stopped)).toEqual([true, true, true, false, false, false]);
    expect(service.livePlaybacks).toBe(1);
    frameAt(500);
    expect(player.positionMs).toBe(470);
    player.stop();
    player.stop();
    expect(player.positionMs).toBe(0);
    expect(liveTickers()).toBe(0);
    expect(service.livePlaybacks).toBe(0);
    expect(engine.voices.every((v) => v.stopped)).toBe(true);
  });

  it("runs a phrase its predecessor's end callback starts, to its own end", async () => {
    const { service, player, frameAt, liveTickers } = setup({ soundOn: false });
    await service.initialize();
    const events: string[] = [];
    player.play(fourBeats, () => {
      events.push("first done");
      player.play(
        new Phrase([], 0, 1000),
        () => events.push("second done"),
        (p) => events.push(`second ${p}`),
      );
    });
    frameAt(2400);
    expect(liveTickers()).toBe(1);
    frameAt(3000);
    frameAt(3400);
    expect(events).toEqual(["first done", "second 0", "second 600", "second 1000", "second done"]);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    ["replaced", true],
    ["stopped", false],
  ])("does not end a phrase that its own tick callback %s", async (_, replace) => {
    const { service, player, frameAt } = setup({ soundOn: false });
    await service.initialize();
    const done: string[] = [];
    const second = new Phrase([], 0, 5000);
    player.play(
      fourBeats,
      () => done.push("first"),
      (p) => {
        if (p < 2400) return;
        if (replace) player.play(second, () => done.push("second"));
        else player.stop();
      },
    );
    frameAt(2400);
    frameAt(2416);
    expect(done).toEqual([]);
    expect(player.isPlaying).toBe(replace);
  });

  it.each([
    ["engine", true],
    ["stopwatch", false],
  ])("judges a late-handled tap where the finger landed (%s)", async (_mode, soundOn) => {
    const { engine, service, player, frameAt } = setup({ soundOn });
    await service.initialize();
    player.play(new Phrase([], 0, 10_000));
    frameAt(1000);
    // Finger down at page time 1000; the handler only runs 180 ms later, after a long frame.
    frameAt(1180);
    const tap = { timeStamp: 1000 };
    const origin = soundOn ? 30 : 0;
    expect(player.positionMs).toBe(1180 - origin);
    expect(player.positionAt(tap)).toBe(1000 - origin);
    expect(engine.voices).toHaveLength(0);
  });
});

describe("tap judgement on the heard time line", () => {
  it.each([0, 32, 120])(
    "a tap made as a cue is heard is judged exactly on it with %d ms output latency",
    async (latencyMs) => {
      const { engine, service, player, frameAt } = setup({ soundOn: true });
      engine.outputLatencyMs = latencyMs;
      await service.initialize();
      const { quarter } = RhythmValue;
      const bar = new Bar(2, [RhythmUnit.of(quarter), RhythmUnit.of(quarter)]);
      const turn = new ClapTurn(new RhythmTiming(bar, 100), 4);
      const phrase = PhraseCues.forBar(bar, 100, 4);
      player.play(phrase);
      const claps = phrase.cues.filter((cue) => cue.sample === "clap");
      const verdicts: (TapVerdict | undefined)[] = [];
      for (const clap of claps) {
        // Page and engine clocks coincide here; the speaker lags both by the latency.
        const heardAt = 30 + clap.atMs + latencyMs;
        frameAt(heardAt + 16);
        const position = player.positionAt({ timeStamp: heardAt });
        expect(position).toBe(clap.atMs);
        verdicts.push(turn.tap(position));
      }
      expect(verdicts).toEqual([TapVerdict.hit, TapVerdict.hit]);
      expect([turn.timing.hitCount, turn.timing.nearCount, turn.timing.extraTaps]).toEqual([2, 0, 0]);
    },
  );
});

describe("effectiveBpm", () => {
  it.each([
    [100, 100, 100],
    [100, 130, 130],
    [100, 20, 60],
    [100, 190, 160],
    [140, 90, 130],
    [150, 130, 160],
  ])("base %d with tempo %d gives %d", (base, tempo, bpm) => {
    expect(effectiveBpm(base, tempo)).toBe(bpm);
  });

  it("is read by the player from the tempo it is given whenever asked, never copied", () => {
    let preference = 70;
    const player = new PhrasePlayer(
      new AudioService({ engine: () => new FakeAudioEngine() }),
      undefined,
      (base) => effectiveBpm(base, preference),
    );
    expect(player.bpm(100)).toBe(70);
    preference = 130;
    expect(player.bpm(100)).toBe(130);
    // Without one it plays at the base tempo.
    expect(new PhrasePlayer(new AudioService({ engine: () => new FakeAudioEngine() })).bpm(120)).toBe(120);
  });
});
