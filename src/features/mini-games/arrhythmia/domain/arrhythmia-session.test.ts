import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { seededRandom } from "@/core/music-theory";
import { fakeDrumKit } from "@/features/mini-games/kit/testing/fake-drum-kit";
import { ArrhythmiaFight } from "./arrhythmia-fight";
import { type ArrhythmiaResult, ArrhythmiaSession, arrhythmiaBubble } from "./arrhythmia-session";

const level = LevelConfigs.getById("level_45");

function open() {
  const clock = fakeDrumKit({ levelId: level.id });
  const results: ArrhythmiaResult[] = [];
  const fight = ArrhythmiaFight.start(level.allowRests, level.rhythmValues, seededRandom(3));
  const session = new ArrhythmiaSession(level, clock.kit, (r) => results.push(r), fight);
  session.listen();
  const phase = () => session.snapshot.view.phase;
  const bubble = () => arrhythmiaBubble(session.snapshot)[0];
  /** Plays one bar: the demo, then the notes tapped exactly (or not at all), then the judgement. */
  const playBar = (tapNotes: boolean) => {
    clock.runUntil(() => phase() === "getReady");
    if (tapNotes) {
      for (const t of session.snapshot.dueAt) {
        clock.advanceTo(t);
        clock.drum(t);
      }
    }
    clock.runUntil(() => phase() === "judging");
  };
  return { clock, session, results, phase, bubble, playBar, fight };
}

describe("ArrhythmiaSession", () => {
  it("eight bars clapped exactly free all four vines: 1300 and three stars", () => {
    const { clock, results, bubble, playBar, phase } = open();
    expect(bubble()).toMatch(/^Вот он — Великий Барабан/);
    clock.drum(clock.now());
    const bubbles: string[] = [];
    for (let bar = 0; bar < 8; bar++) {
      playBar(true);
      bubbles.push(bubble());
      if (bar < 7) {
        clock.advanceBy(1300);
        expect(phase()).toBe("listening");
      }
    }
    expect(bubbles).toEqual([
      "Ещё один ровный такт — и лиана спадёт!",
      "Лиана спала!",
      "Ещё один ровный такт — и лиана спадёт!",
      "Лиана спала!",
      "Ещё один ровный такт — и лиана спадёт!",
      "Лиана спала!",
      "Ещё один ровный такт — и лиана спадёт!",
      "Лиана спала!",
    ]);
    expect(results).toEqual([]);
    clock.advanceBy(1300);
    expect(phase()).toBe("finished");
    expect(bubble()).toBe("Барабан бьётся ровно! Аритмия успокоилась.");
    expect(results).toEqual([{ score: 1300, stars: 3, livesLeft: 3, won: true }]);
  });

  it("the bars speed up 100, 110, 110, 120, and the silent vine's demo has no claps, only soft beats", () => {
    const { clock, session, playBar, bubble, phase } = open();
    clock.drum(clock.now());
    const tempos: number[] = [];
    for (let bar = 0; bar < 7; bar++) {
      tempos.push(session.snapshot.bpm);
      playBar(true);
      clock.advanceBy(1300);
    }
    expect(tempos).toEqual([100, 100, 110, 110, 110, 110, 120]);
    expect(phase()).toBe("listening");
    expect(session.snapshot.silentVine).toBe(true);
    expect(bubble()).toBe("Аритмия молчит — только тихий пульс. Держи его!");
    const demo = clock.player.phrases.at(-1);
    expect(demo?.cues.filter((c) => c.sample === "clap")).toEqual([]);
    expect(demo?.cues.filter((c) => c.sample === "tick_weak" && c.volume === 0.5)).toHaveLength(4);
    // The demo before the silent vine clapped its bar.
    expect(clock.player.phrases.at(-5)?.cues.some((c) => c.sample === "clap")).toBe(true);
  });

  it("three bars left untapped end the fight at once: no vine, 0 points, 0 stars", () => {
    const { clock, session, results, playBar, bubble } = open();
    clock.drum(clock.now());
    for (let bar = 0; bar < 3; bar++) {
      playBar(false);
      expect(bubble()).toBe("Почти! Попробуй ещё");
      expect(session.snapshot.shakes).toBe(bar + 1);
      clock.advanceBy(1300);
    }
    expect(results).toEqual([{ score: 0, stars: 0, livesLeft: 0, won: false }]);
    expect(arrhythmiaBubble(session.snapshot)[0]).toBe("Аритмия оплела крепче. Попробуй ещё раз!");
  });

  it("strays above the limit fail the bar with their own text, even with every note tapped", () => {
    const { clock, session, bubble, phase } = open();
    clock.drum(clock.now());
    clock.runUntil(() => phase() === "getReady");
    for (const t of session.snapshot.dueAt) {
      clock.advanceTo(t);
      clock.drum(t);
    }
    // In the tail after the bar (100 bpm: count-in 2400, bar 2400) nothing is left to match.
    for (const after of [100, 200, 300]) {
      const t = clock.pageTimeOf(4800 + after);
      clock.advanceTo(t);
      clock.drum(t);
    }
    clock.runUntil(() => phase() === "judging");
    expect(session.snapshot).toMatchObject({ accepted: false, strays: 3, strayLimit: 2, livesLeft: 2 });
    expect(bubble()).toBe("Лишние удары! Стучи только на ноты");
  });

  it("taps outside the turn are not heard, and the tempo button works only before a bar and between bars", () => {
    const { clock, session, phase } = open();
    clock.setTempo(130);
    expect(session.snapshot.bpm).toBe(130);
    clock.drum(clock.now());
    expect(phase()).toBe("listening");
    clock.drum(clock.now());
    clock.setTempo(60);
    expect(session.snapshot.bpm).toBe(130);
    expect(clock.log).not.toContain("clap");
  });

  it("closing during the 1300 ms pause after the last bar saves nothing", () => {
    const { clock, session, results, playBar } = open();
    clock.drum(clock.now());
    for (let bar = 0; bar < 3; bar++) {
      playBar(false);
      if (bar < 2) clock.advanceBy(1300);
    }
    clock.advanceBy(600);
    session.close();
    clock.advanceBy(5000);
    expect(results).toEqual([]);
  });
});
