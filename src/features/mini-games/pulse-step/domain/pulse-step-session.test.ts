import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { PulseVerdict } from "@/core/music-theory";
import { fakeDrumKit } from "@/features/mini-games/kit/testing/fake-drum-kit";
import { type PulseStepResult, PulseStepSession, pulseStepBubble } from "./pulse-step-session";

function open(levelNumber: number) {
  const level = LevelConfigs.getById(`level_${levelNumber}`);
  const clock = fakeDrumKit({ levelId: level.id });
  const results: PulseStepResult[] = [];
  const session = new PulseStepSession(level, clock.kit, (r) => results.push(r));
  session.listen();
  /** Taps at a position of the turn's clock, the handler running `lateMs` after the touch. */
  const tapAt = (positionMs: number, lateMs = 0) => {
    const stamp = clock.pageTimeOf(positionMs);
    clock.advanceTo(stamp + lateMs);
    clock.drum(stamp);
  };
  return { clock, session, results, tapAt, turn: () => session.snapshot.turn };
}

describe("PulseStepSession", () => {
  it("counts in 2, 1 with a tick of vibration each, then plays from the first beat", () => {
    const { clock, session } = open(31);
    clock.drum(clock.now());
    const seen: string[] = [];
    for (const at of [0, 590, 600, 1190, 1200]) {
      clock.advanceTo(clock.pageTimeOf(at));
      const { view } = session.snapshot;
      seen.push(`${at}:${view.phase}/${view.countIn}`);
    }
    expect(seen).toEqual([
      "0:countIn/2",
      "590:countIn/2",
      "600:countIn/1",
      "1190:countIn/1",
      "1200:playing/0",
    ]);
    expect(clock.log.filter((e) => e === "haptic:selection")).toHaveLength(2);
  });

  it("a turn tapped on every beat scores every bar clean, ends after the pause and hands in three stars", () => {
    const { clock, session, results, tapAt, turn } = open(31);
    clock.drum(clock.now());
    // The handler may run well after the touch: the touch's own time is what counts.
    const flashes = new Set<string>();
    turn().expectedHitTimes.forEach((t, i) => {
      tapAt(t, i % 3 === 0 ? 90 : 0);
      flashes.add(String(session.snapshot.flash));
    });
    expect([...flashes]).toEqual(["PulseVerdict.exact"]);
    expect(clock.log.filter((e) => e === "clap")).toHaveLength(24);
    expect(clock.log.filter((e) => e === "haptic:light")).toHaveLength(24);
    clock.runUntil(() => session.snapshot.view.phase === "done");
    expect(session.snapshot.score).toBe(1200);
    expect(pulseStepBubble(session)[0]).toBe("Чистых тактов: 12 из 12");
    expect(session.currentBar).toBe(11);
    expect(results).toEqual([]);
    clock.advanceBy(1199);
    expect(clock.log.at(-1)).toBe("correct");
    expect(results).toEqual([]);
    clock.advanceBy(1);
    expect(results).toEqual([{ score: 1200, stars: 3 }]);
  });

  it("fills a bar's circle 120 ms after the bar's end, not at the end", () => {
    const { clock, session, tapAt, turn } = open(31);
    clock.drum(clock.now());
    const [first, second] = turn().expectedHitTimes as [number, number];
    tapAt(first);
    tapAt(second);
    const barEnd = turn().beatAtMs(2);
    clock.advanceTo(clock.pageTimeOf(barEnd + 119));
    expect(session.snapshot.barResults.has(0)).toBe(false);
    clock.advanceTo(clock.pageTimeOf(barEnd + 120));
    expect(session.snapshot.barResults.get(0)).toBe(true);
    expect(session.snapshot.score).toBe(100);
  });

  it.each([
    { skipped: [3], score: 1100, stars: 3 },
    { skipped: [0, 2, 4, 6, 8], score: 700, stars: 1 },
  ])("$score points ($skipped.length bars left untapped) give $stars stars", ({ skipped, score, stars }) => {
    const { clock, results, tapAt, turn } = open(31);
    clock.drum(clock.now());
    for (const t of turn().expectedHitTimes) {
      const bar = Math.trunc((t - turn().countInMs) / (2 * turn().beatMs));
      if (!skipped.includes(bar)) tapAt(t);
    }
    clock.runUntil(() => results.length > 0);
    expect(results).toEqual([{ score, stars }]);
  });

  it("on level 31 the guide drum falls silent on bars 5, 6, 11 and 12 and the maestro says so", () => {
    const { clock, session, turn } = open(31);
    expect([...turn().silentBars]).toEqual([4, 5, 10, 11]);
    clock.drum(clock.now());
    clock.advanceTo(clock.pageTimeOf(turn().beatAtMs(8) + 10));
    expect(session.snapshot.view.beatIndex).toBe(8);
    expect(pulseStepBubble(session)[0]).toBe("Барабан молчит — держи шаг сам!");
    clock.advanceTo(clock.pageTimeOf(turn().beatAtMs(12) + 10));
    expect(pulseStepBubble(session)[0]).toBe("Шагай вместе с барабаном: стучи на каждый шаг");
  });

  it("a tap on a rest is forbidden and spoils its bar; a tap too early sounds but is not judged", () => {
    const { clock, session, tapAt, turn } = open(35);
    clock.drum(clock.now());
    tapAt(turn().opensAtMs - 1);
    expect(clock.log).toContain("clap");
    expect(session.snapshot.flash).toBeNull();
    expect(session.snapshot.hasTapped).toBe(false);
    // Beat 5 (the last of the third bar) is always a rest on level 35.
    tapAt(turn().beatAtMs(5));
    expect(session.snapshot.flash).toBe(PulseVerdict.forbidden);
    expect(clock.log.at(-1)).toBe("haptic:medium");
    expect(turn().dirtyBars.has(2)).toBe(true);
    clock.advanceBy(260);
    expect(session.snapshot.flash).toBeNull();
  });

  it("the end waits until 160 ms after a tap made in the turn's tail", () => {
    const { clock, session, results, tapAt, turn } = open(31);
    clock.drum(clock.now());
    const end = turn().endsAtMs;
    tapAt(end - 10);
    clock.runUntil(() => session.snapshot.view.phase === "done");
    const doneAt = clock.now();
    clock.runUntil(() => clock.log.at(-1) === "correct");
    expect(clock.now() - doneAt).toBeGreaterThanOrEqual(150 - 16);
    clock.runUntil(() => results.length > 0);
  });

  it("closing during the end pause saves nothing", () => {
    const { clock, session, results } = open(31);
    clock.drum(clock.now());
    clock.runUntil(() => clock.log.at(-1) === "correct");
    session.close();
    clock.advanceBy(5000);
    expect(results).toEqual([]);
  });

  it("the tempo changes only before the start, and a new tempo deals a new turn", () => {
    const { clock, session } = open(40);
    const before = session.snapshot.turn;
    clock.setTempo(130);
    expect(session.snapshot.turn).not.toBe(before);
    expect(session.snapshot.turn.bpm).toBe(130);
    expect(session.snapshot.turn.writtenBars).toHaveLength(12);
    clock.drum(clock.now());
    clock.setTempo(60);
    expect(session.snapshot.turn.bpm).toBe(130);
  });
});
