import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { Bar, RhythmUnit, RhythmValue, TapVerdict } from "@/core/music-theory";
import { tapOffsetAtom, tempoAtom } from "@/core/state/live-settings";
import { makeGameKit } from "@/features/mini-games/kit/make-game-kit";
import { fakeDrumKit } from "@/features/mini-games/kit/testing/fake-drum-kit";
import type { EchoLesson } from "./echo-phrase";
import { type BattleResult, battleBubble, RhythmBattleSession, roundMaxOf } from "./rhythm-battle-session";

const { quarter, eighth } = RhythmValue;
const q = RhythmUnit.of(quarter);
const e = RhythmUnit.of(eighth);
const qr = RhythmUnit.of(quarter, true);

/** q e e: notes at 0, 600 and 900 ms of the bar at 100 bpm. */
const QEE = new Bar(2, [q, e, e]);
const REST_FIRST = new Bar(2, [qr, q]);

function open(levelNumber: number, lesson?: EchoLesson) {
  const level = LevelConfigs.getById(`level_${levelNumber}`);
  const clock = fakeDrumKit({ levelId: level.id });
  const results: BattleResult[] = [];
  const session = new RhythmBattleSession(level, clock.kit, (r) => results.push(r), lesson);
  session.listen();
  const phase = () => session.snapshot.view.phase;
  /** Taps the drum and waits for the demo to give way to the child's turn. */
  const toTurn = () => {
    clock.drum(clock.now());
    clock.runUntil(() => phase() === "getReady");
  };
  /** Taps at a position of the turn's clock, measured from the bar's start after the count-in. */
  const tapAtBar = (sinceBarMs: number, lateMs = 0) => {
    const countInMs = level.beatsPerBar * beatMs();
    const stamp = clock.pageTimeOf(countInMs + sinceBarMs);
    clock.advanceTo(stamp + lateMs);
    clock.drum(stamp);
    return session.snapshot.verdict;
  };
  const beatMs = () => Math.round(60000 / session.snapshot.bpm);
  /** Plays the current round's notes exactly and waits for the judgement. */
  const playPerfectRound = () => {
    toTurn();
    for (const t of session.snapshot.dueAt) {
      clock.advanceTo(t);
      clock.drum(t);
    }
    clock.runUntil(() => phase() === "judging");
  };
  return { clock, session, results, phase, toTurn, tapAtBar, playPerfectRound };
}

const tenOf = (bar: Bar): EchoLesson => Array.from({ length: 10 }, () => [bar]);

describe("RhythmBattleSession", () => {
  it("runs ready → countIn → listening → getReady → playing → judging → ready, redrawing only on change", () => {
    const { clock, session, phase } = open(36, tenOf(QEE));
    const seen: string[] = [];
    let redraws = 0;
    session.subscribe(() => {
      redraws++;
      const { view } = session.snapshot;
      const line = `${view.phase} ${view.countIn} ${view.highlight} ${view.beatIndex}`;
      if (seen.at(-1) !== line) seen.push(line);
    });
    clock.drum(clock.now());
    clock.runUntil(() => phase() === "judging");
    expect(seen).toEqual([
      "ready 0 -1 -1",
      "countIn 2 -1 -1",
      "countIn 1 -1 -1",
      "listening 0 0 -1",
      "listening 0 1 -1",
      "listening 0 2 -1",
      "getReady 2 -1 -1",
      "getReady 1 -1 -1",
      "playing 0 -1 0",
      "playing 0 -1 1",
      "judging 0 -1 -1",
    ]);
    // Some 370 frames ran; only the changes above (and the data the turn lays out) were published.
    expect(redraws).toBeLessThan(20);
    expect(clock.log.filter((x) => x === "haptic:selection")).toHaveLength(4);
    clock.advanceBy(1100);
    expect(phase()).toBe("ready");
    expect(session.snapshot.round).toBe(1);
  });

  it.each([
    { name: "exactly on the first note", at: 0, verdict: TapVerdict.hit },
    { name: "60 ms late", at: 60, verdict: TapVerdict.hit },
    { name: "61 ms late", at: 61, verdict: TapVerdict.near },
    { name: "110 ms before the bar", at: -110, verdict: TapVerdict.near },
    { name: "130 ms before the bar (not yet open)", at: -130, verdict: null },
    { name: "between the notes", at: 300, verdict: TapVerdict.miss },
  ])("a tap $name is judged $verdict", ({ at, verdict }) => {
    const { clock, session, toTurn, tapAtBar } = open(36, tenOf(QEE));
    toTurn();
    expect(tapAtBar(at)).toBe(verdict);
    // An ignored tap makes no sound and no flash.
    expect(clock.log.includes("clap")).toBe(verdict !== null);
    expect(session.snapshot.hasClapped).toBe(verdict !== null);
  });

  it("a tap whose handler runs 150 ms late is judged where the finger landed", () => {
    const { session, toTurn, tapAtBar } = open(36, tenOf(QEE));
    toTurn();
    expect(tapAtBar(600, 150)).toBe(TapVerdict.hit);
    expect(session.snapshot.accepted).toBe(1);
  });

  it("a phrase that starts with a rest opens 120 ms before the bar too, so an early tap is a miss", () => {
    const { toTurn, tapAtBar } = open(36, tenOf(REST_FIRST));
    toTurn();
    expect(tapAtBar(-130)).toBeNull();
    expect(tapAtBar(-110)).toBe(TapVerdict.miss);
  });

  it("a perfect round on level 36 earns exactly the round share, 262", () => {
    const { session, playPerfectRound, clock } = open(36, tenOf(QEE));
    expect(roundMaxOf(session.level)).toBe(262);
    playPerfectRound();
    expect(battleBubble(session)[0]).toBe("Точно в такт!");
    clock.advanceBy(1100);
    expect(session.snapshot.score).toBe(262);
    expect(session.snapshot.cleanRounds).toBe(1);
  });

  it("ten perfect rounds of a real lesson reach the level's ceiling and three stars", () => {
    const { session, results, playPerfectRound, clock } = open(36);
    for (let round = 0; round < 10; round++) {
      playPerfectRound();
      clock.advanceBy(1100);
    }
    expect(results).toHaveLength(1);
    expect(results[0]?.stars).toBe(3);
    // Each phrase of the lesson earns its full share, so the total is ten shares.
    expect(results[0]?.score).toBe(2620);
    expect(session.snapshot.cleanRounds).toBe(10);
  });

  it("an extra tap fails the round with its own text, earns nothing and costs a life on level 43", () => {
    const bar = new Bar(4, [q, q, q, q]);
    const { session, clock, toTurn, tapAtBar, phase } = open(43, tenOf(bar));
    toTurn();
    for (const t of [0, 600, 1200, 1800]) tapAtBar(t);
    tapAtBar(2100);
    clock.runUntil(() => phase() === "judging");
    expect(battleBubble(session)[0]).toBe("Лишние удары! Стучи только на ноты");
    expect(clock.log.at(-1)).toBe("wrong");
    clock.advanceBy(1100);
    expect(session.snapshot.score).toBe(0);
    expect(session.snapshot.lives).toBe(2);
  });

  it("a missed note without extra taps fails as 'almost'", () => {
    const { session, clock, toTurn, tapAtBar, phase } = open(36, tenOf(QEE));
    toTurn();
    tapAtBar(0);
    tapAtBar(600);
    clock.runUntil(() => phase() === "judging");
    expect(battleBubble(session)[0]).toBe("Почти! Попробуй ещё");
  });

  it("on level 43 the third lost life ends the game after the pause with at most one star", () => {
    const { results, clock, session, toTurn, phase } = open(43, tenOf(new Bar(4, [q, q, q, q])));
    for (let round = 0; round < 3; round++) {
      toTurn();
      clock.runUntil(() => phase() === "judging");
      clock.advanceBy(1100);
    }
    expect(results).toEqual([{ score: 0, stars: 0, livesLeft: 0 }]);
    expect(session.snapshot.round).toBe(2);
  });

  it("closing during the 1100 ms pause keeps the score and saves nothing", () => {
    const { results, clock, session, playPerfectRound } = open(36, tenOf(QEE));
    playPerfectRound();
    clock.advanceBy(500);
    session.close();
    clock.advanceBy(5000);
    expect(session.snapshot.score).toBe(0);
    expect(results).toEqual([]);
  });

  it.each([
    { level: 32, offsetMs: 0 },
    { level: 36, offsetMs: 0 },
    // The output lags 40 ms and the child taps 40 ms after each note is due: the offset takes it off.
    { level: 32, offsetMs: 40 },
    { level: 36, offsetMs: 40 },
  ])(
    "a source on the bus plays a whole run of level $level ($offsetMs ms offset) to its ceiling",
    ({ level: levelNumber, offsetMs }) => {
      const level = LevelConfigs.getById(`level_${levelNumber}`);
      const clock = fakeDrumKit({ levelId: level.id, tapOffsetMs: { touch: offsetMs } });
      const results: BattleResult[] = [];
      const session = new RhythmBattleSession(level, clock.kit, (r) => results.push(r));
      session.listen();
      const phase = () => session.snapshot.view.phase;
      for (let round = 0; round < level.questionCount; round++) {
        // The first hit in "ready" asks for the demo, as a child's first tap does.
        clock.drum(clock.now());
        clock.runUntil(() => phase() === "getReady");
        for (const due of session.snapshot.dueAt) {
          clock.advanceTo(due + offsetMs);
          clock.drum(due + offsetMs);
        }
        clock.runUntil(() => phase() === "judging");
        expect(session.snapshot.passed).toBe(true);
        clock.advanceBy(1100);
      }
      const share = roundMaxOf(level);
      expect(results).toEqual([{ score: share * level.questionCount, stars: 3, livesLeft: 3 }]);
      // Every turn reached the record of play, each tap judged on its note once the offset was taken off.
      expect(clock.drumRounds).toHaveLength(level.questionCount);
      expect(new Set(clock.drumRounds.flatMap((timing) => timing.tapOffsets))).toEqual(new Set([0]));
    },
  );

  it("hears the drum only from listen() until it closes, so a session made and thrown away never answers", () => {
    const level = LevelConfigs.getById("level_36");
    const clock = fakeDrumKit({ levelId: level.id });
    const session = new RhythmBattleSession(level, clock.kit, () => {}, tenOf(QEE));
    clock.drum(clock.now());
    expect(session.snapshot.view.phase).toBe("ready");
    session.listen();
    session.listen();
    expect(clock.bus.listenerCount).toBe(1);
    clock.drum(clock.now());
    expect(session.snapshot.view.phase).toBe("countIn");
    session.close();
    expect(clock.bus.listenerCount).toBe(0);
  });

  it("follows the live tempo preference while ready; a change during the turn waits for the next round", () => {
    const store = createStore();
    const level = LevelConfigs.getById("level_36");
    const clock = fakeDrumKit({ levelId: level.id });
    // The kit as the app makes it, over a store of its own: the tempo and the offset are the live atoms.
    const kit = makeGameKit(
      {
        ...silentServices,
        tempo: { get: () => store.get(tempoAtom), subscribe: (listener) => store.sub(tempoAtom, listener) },
        outputTapOffsetMs: () => store.get(tapOffsetAtom),
        input: { on: (listener) => clock.kit.input.on(listener) },
        now: clock.now,
        newPhrasePlayer: () => clock.player,
      },
      { level, timers: clock.kit.timers, finish: async () => {} },
    );
    const session = new RhythmBattleSession(level, kit, () => {}, tenOf(QEE));
    session.listen();
    const phase = () => session.snapshot.view.phase;
    const countInMs = () => level.beatsPerBar * Math.round(60000 / session.snapshot.bpm);
    const tapAtBar = (sinceBarMs: number) => {
      const stamp = clock.pageTimeOf(countInMs() + sinceBarMs);
      clock.advanceTo(stamp);
      clock.drum(stamp);
      return session.snapshot.verdict;
    };
    store.set(tempoAtom, 160);
    expect(session.snapshot.bpm).toBe(160);
    clock.drum(clock.now());
    clock.runUntil(() => phase() === "getReady");
    // At 160 bpm a beat is 375 ms: the second note falls at 375, not 600.
    expect([tapAtBar(0), tapAtBar(375)]).toEqual([TapVerdict.hit, TapVerdict.hit]);
    store.set(tempoAtom, 60);
    expect(session.snapshot.bpm).toBe(160);
    // The turn keeps the windows it opened with: the third note is still due at 562 ms.
    expect(tapAtBar(562)).toBe(TapVerdict.hit);
    clock.runUntil(() => phase() === "judging");
    expect(session.snapshot.passed).toBe(true);
    clock.advanceBy(1100);
    // The next round is timed at the tempo chosen meanwhile.
    expect(phase()).toBe("ready");
    expect(session.snapshot.bpm).toBe(60);
  });
});

/** The kit's services that make no sound and keep no record. */
const silentServices = {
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
  playLog: { noteAnswered() {}, durationAnswered() {}, drumRound() {} },
};
