import { describe, expect, it } from "vitest";
import { LevelConfigs } from "@/core/levels";
import { barSignature, RhythmLibrary, RhythmValue, seededRandom } from "@/core/music-theory";
import { echoLesson, eighthRestBars, introLesson, phrasePool, pick, sixteenthSlots } from "./echo-lesson";
import { type EchoPhrase, phraseSignature } from "./echo-phrase";

const { half, quarter, eighth, sixteenth } = RhythmValue;
const level = (n: number) => LevelConfigs.getById(`level_${n}`);
const signatures = (phrases: readonly EchoPhrase[]) => phrases.map(phraseSignature);
const has = (phrase: EchoPhrase, value: RhythmValue, isRest: boolean) =>
  phrase.some((bar) => bar.units.some((u) => u.value === value && u.isRest === isRest));
const seeds = Array.from({ length: 200 }, (_, i) => i);
/** Draws `first` values, then continues with a seeded stream. */
const scripted = (first: number[], seed = 1) => {
  const rest = seededRandom(seed);
  return () => first.shift() ?? rest();
};
const lib = (beats: number, ...rows: string[]) => rows.map((row) => [RhythmLibrary.parse(beats, row)]);

describe("phrasePool", () => {
  it.each([
    [32, 9, 7],
    [36, 6, 6],
    [39, 73, 69],
    [43, 34, 28],
  ])("level %i holds %i phrases, %i of them different", (n, size, distinct) => {
    const pool = phrasePool(level(n));
    expect(pool).toHaveLength(size);
    expect(new Set(signatures(pool)).size).toBe(distinct);
  });

  it("lists level 36's bars in library order", () => {
    expect(signatures(phrasePool(level(36)))).toEqual(
      signatures(lib(2, "q q", "q ee", "ee q", "ee ee", "q qr", "ee qr")),
    );
  });

  it("pairs level 39's bars by first bar, then second, eighth-rest bars after the library's", () => {
    const pool = signatures(phrasePool(level(39)));
    const eighthBars = [...RhythmLibrary.barsFor(true, [quarter, eighth], 2), ...eighthRestBars(2)];
    expect(pool.slice(0, 64)).toEqual(
      eighthBars.flatMap((a) => eighthBars.map((b) => `${barSignature(a)} | ${barSignature(b)}`)),
    );
    expect(pool[0]).toBe("quarter quarter | quarter quarter");
    expect(pool[7]).toBe("quarter quarter | quarter eighth_rest eighth");
    expect(pool.slice(64)).toEqual(
      ["q q", "q qr", "h"].flatMap((a) => ["q q", "q qr", "h"].map((b) => `${sig(a)} | ${sig(b)}`)),
    );
  });

  it("adds the eighth-rest bars only where the level asks for them", () => {
    const withRests = (eighthRestBars: boolean) =>
      phrasePool({ ...level(36), eighthRestBars }).some((p) => has(p, eighth, true));
    expect([withRests(false), withRests(true)]).toEqual([false, true]);
  });
});

const sig = (row: string) => barSignature(RhythmLibrary.parse(2, row));

describe("eighthRestBars", () => {
  it.each([
    [2, ["quarter eighth eighth_rest", "quarter eighth_rest eighth"]],
    [3, ["quarter quarter eighth eighth_rest", "quarter eighth_rest eighth quarter"]],
    [4, ["quarter quarter quarter eighth eighth_rest", "quarter eighth_rest eighth quarter quarter"]],
  ])("%i beats: %j", (beats, expected) => {
    const bars = eighthRestBars(beats);
    expect(bars.map(barSignature)).toEqual(expected);
    expect(bars.every((b) => b.beats === beats && b.isComplete)).toBe(true);
  });

  it("needs room for a quarter and two eighths", () => {
    expect(() => eighthRestBars(1)).toThrow(RangeError);
  });
});

describe("sixteenthSlots", () => {
  it("chooses uniformly among the 56 sets of three rounds two apart, out of 10", () => {
    const found = new Set<string>();
    for (let k = 0; k < 56; k++) {
      const slots = [...sixteenthSlots(10, () => (k + 0.5) / 56)].sort((a, b) => a - b);
      expect(slots).toHaveLength(3);
      const [i, j, m] = slots as [number, number, number];
      expect(i >= 0 && j - i >= 2 && m - j >= 2 && m < 10).toBe(true);
      found.add(slots.join());
    }
    expect(found.size).toBe(56);
  });

  it.each([
    [5, "0,2,4"],
    [6, "0,2,4"],
  ])("with %i rounds the first set is %s", (rounds, first) => {
    expect([...sixteenthSlots(rounds, () => 0)].join()).toBe(first);
  });

  it("needs at least five rounds", () => {
    expect(() => sixteenthSlots(4, () => 0)).toThrow(RangeError);
  });
});

describe("introLesson", () => {
  const intro = new Set(RhythmLibrary.introEchoBars.map(barSignature));

  it("uses every intro bar once, then one more that differs from the ninth", () => {
    for (const seed of seeds) {
      const lesson = signatures(introLesson(10, seededRandom(seed)));
      expect(lesson).toHaveLength(10);
      expect(new Set(lesson.slice(0, 9))).toEqual(intro);
      expect(intro.has(lesson[9] as string)).toBe(true);
      expect(lesson[9]).not.toBe(lesson[8]);
    }
  });

  it("deals whole decks and never repeats a bar across their seam", () => {
    for (const seed of seeds.slice(0, 50)) {
      const lesson = signatures(introLesson(27, seededRandom(seed)));
      for (let deck = 0; deck < 3; deck++)
        expect(new Set(lesson.slice(deck * 9, deck * 9 + 9))).toEqual(intro);
      for (let i = 1; i < lesson.length; i++) expect(lesson[i]).not.toBe(lesson[i - 1]);
    }
  });
});

describe("echoLesson", () => {
  it("plays the introductory lesson on level 32", () => {
    expect(signatures(echoLesson(level(32), seededRandom(7)))).toEqual(
      signatures(introLesson(10, seededRandom(7))),
    );
  });

  it("level 36: a quarter-rest round, and the first six rounds repeat only what that round forces", () => {
    for (const seed of seeds) {
      const lesson = echoLesson(level(36), seededRandom(seed));
      expect(lesson).toHaveLength(10);
      expect(lesson.some((p) => has(p, quarter, true))).toBe(true);
      const firstSix = signatures(lesson.slice(0, 6));
      firstSix.forEach((s, i) => {
        if (firstSix.indexOf(s) !== i) expect(has(lesson[i] as EchoPhrase, quarter, true)).toBe(true);
      });
      expect(new Set(firstSix).size).toBeGreaterThanOrEqual(5);
    }
  });

  it("level 36: six fresh rounds when the special round comes last", () => {
    // special = 9: rounds 1 to 6 draw from all six phrases, so they are all different
    for (const seed of seeds.slice(0, 50)) {
      const lesson = echoLesson(level(36), scripted([0.95], seed));
      expect(new Set(signatures(lesson.slice(0, 6))).size).toBe(6);
      expect(has(lesson[9] as EchoPhrase, quarter, true)).toBe(true);
    }
  });

  const halfPhrases = new Set(
    ["q q", "q qr", "h"]
      .flatMap((a) => ["q q", "q qr", "h"].map((b) => [a, b]))
      .filter((pair) => pair.includes("h"))
      .map(([a, b]) => `${sig(a as string)} | ${sig(b as string)}`),
  );

  it("level 39: an eighth-rest round followed by one of the five phrases with a sounded half", () => {
    expect(halfPhrases.size).toBe(5);
    for (const seed of seeds) {
      const lesson = echoLesson(level(39), seededRandom(seed));
      expect(lesson.every((p) => p.length === 2 && p.every((b) => b.beats === 2))).toBe(true);
      const answered = lesson.some(
        (p, i) =>
          has(p, eighth, true) && halfPhrases.has(phraseSignature(lesson[(i + 1) % 10] as EchoPhrase)),
      );
      expect(answered).toBe(true);
    }
  });

  it("level 39: when the special round is the last, the first round holds the half", () => {
    for (const seed of seeds.slice(0, 50)) {
      const lesson = echoLesson(level(39), scripted([0.95], seed));
      expect(has(lesson[9] as EchoPhrase, eighth, true)).toBe(true);
      expect(halfPhrases.has(phraseSignature(lesson[0] as EchoPhrase))).toBe(true);
    }
  });

  it("level 43: exactly three rounds with sixteenths, never two in a row", () => {
    for (const seed of seeds) {
      const lesson = echoLesson(level(43), seededRandom(seed));
      const rounds = lesson.flatMap((p, i) => (has(p, sixteenth, false) ? [i] : []));
      expect(rounds).toHaveLength(3);
      for (let i = 1; i < 3; i++)
        expect((rounds[i] as number) - (rounds[i - 1] as number)).toBeGreaterThanOrEqual(2);
      expect(lesson.every((p) => p.length === 1 && p[0]?.beats === 4)).toBe(true);
    }
  });

  it("does not repeat a phrase before every allowed one was used", () => {
    // Level 39 with the special round last: round 0 takes a half phrase, rounds 1 to 8 any of 69.
    for (const seed of seeds.slice(0, 50)) {
      const lesson = signatures(echoLesson(level(39), scripted([0.95], seed)).slice(0, 9));
      expect(new Set(lesson).size).toBe(9);
    }
  });

  it("differs between lessons when nothing is seeded", () => {
    const a = signatures(echoLesson(level(39)));
    const b = signatures(echoLesson(level(39)));
    const c = signatures(echoLesson(level(39)));
    expect(a.join() === b.join() && b.join() === c.join()).toBe(false);
  });

  it.each([
    ["no value but quarter", { rhythmValues: [quarter] }],
    ["no quarter rest for the special round", { allowRests: false }],
  ])("fails with %s", (_, change) => {
    expect(() => echoLesson({ ...level(36), ...change })).toThrow(RangeError);
  });

  it("needs only a value besides quarter outside the four echo levels", () => {
    const lesson = echoLesson(
      { ...level(36), echoSpecial: null, allowRests: false, rhythmValues: [half] },
      seededRandom(3),
    );
    expect(lesson).toHaveLength(10);
    expect(new Set(signatures(lesson))).toEqual(new Set(signatures(lib(2, "q q", "h"))));
  });
});

describe("pick", () => {
  const [qq, qee, h] = lib(2, "q q", "q ee", "h") as unknown as [EchoPhrase, EchoPhrase, EchoPhrase];

  it("prefers phrases not seen yet and records what it picks", () => {
    for (const seed of seeds.slice(0, 20)) {
      const seen = new Set([phraseSignature(qq), phraseSignature(h)]);
      expect(pick([qq, qee, h], seen, seededRandom(seed))).toBe(qee);
      expect(seen).toEqual(new Set([qq, qee, h].map(phraseSignature)));
    }
  });

  it("falls back to every candidate once all were seen", () => {
    const seen = new Set([qq, qee].map(phraseSignature));
    const picked = new Set(
      seeds.slice(0, 40).map((seed) => pick([qq, qee], new Set(seen), seededRandom(seed))),
    );
    expect(picked).toEqual(new Set([qq, qee]));
  });

  it("fails with no candidates", () => {
    expect(() => pick([], new Set(), Math.random)).toThrow(RangeError);
  });
});
