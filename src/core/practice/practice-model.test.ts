/*
 * Checks that the practice model survives storage, and that play feeds it. The first group encodes
 * a model by hand, reads it back, then damages single parts of it. The second drives a PlayLog
 * over an in-memory box with a clock the test sets, waits for the log to finish with runEnded or
 * flush, and reads the same box through readPracticeModel and readPlayRecord. That wait has to
 * come before the reads, because the assertions look at what the box holds, not at the log.
 */
import { describe, expect, it } from "vitest";
import { BoxFloat, type BoxValue } from "../storage/key-value-store";
import { MemoryStore } from "../storage/memory-store";
import { PlayLog } from "../storage/players/play-log";
import { PLAY_KEYS, readPlayRecord } from "../storage/players/play-record";
import {
  applyAnswers,
  encodePracticeModel,
  FRESH_PRACTICE,
  PRACTICE_KEYS,
  readPracticeModel,
  recallChance,
  weekOf,
} from "./practice-model";
import { chooseRoundItems } from "./practice-round";

/**
 * Each call builds its own store, so a test starts with an empty box and can't see another test's
 * answers.
 */
async function settingsBox() {
  return new MemoryStore().openBox("settingsBox");
}

/**
 * Months count from zero, so this is 4 January 2027, a Monday, at 17:00 local time. Local time
 * matters: weekOf and practiceDay work on local dates, so the "2027-01-04" keys below hold in
 * whatever time zone the tests run.
 */
const MONDAY = new Date(2027, 0, 4, 17, 0).getTime();
const DAY_MS = 24 * 60 * 60 * 1000;

describe("the practice model as stored", () => {
  // Built once while the group is being collected and shared by its tests, which must therefore
  // only read it.
  const stored = encodePracticeModel(
    applyAnswers(FRESH_PRACTICE, [
      { itemId: "E4", right: true, atMs: MONDAY },
      { itemId: "G4", right: false, atMs: MONDAY },
    ]),
  );
  // A valid stored card. The damaged cases spread it and spoil one field, so a rejection can only
  // come from that field.
  const card = stored[PRACTICE_KEYS.items]?.E4 as Record<string, unknown>;

  it("reads back what it wrote", () => {
    const model = readPracticeModel((key) => stored[key]);
    expect(Object.keys(model.items).sort()).toEqual(["E4", "G4"]);
    expect(model.items.E4?.card.reps).toBe(1);
    expect(model.weeks[weekOf(MONDAY)]).toEqual({ E4: { asked: 1, right: 1 }, G4: { asked: 1, right: 0 } });
    // The encoded forms are compared, not the models: encoding rounds stability and difficulty to
    // four decimals, so a model read back may differ slightly from the one in memory, while
    // encoding it again gives the same values.
    expect(encodePracticeModel(model)).toEqual(stored);
  });

  // Each row breaks a rule of the reader. The valid card has one review, so 9 lapses exceed its
  // reps; state 7 lies past State.Relearning; "yesterday" fails the date pattern and -1 is no
  // whole count. A week whose only tally is dropped vanishes too, which is why that row can equal
  // the fresh model.
  it.each([
    ["a key that is no record", { [PRACTICE_KEYS.items]: "garbage", [PRACTICE_KEYS.weeks]: 3 }],
    ["a card with a part missing", { [PRACTICE_KEYS.items]: { E4: { ...card, s: undefined } } }],
    ["a card with a negative stability", { [PRACTICE_KEYS.items]: { E4: { ...card, s: new BoxFloat(-1) } } }],
    ["a card with more lapses than reviews", { [PRACTICE_KEYS.items]: { E4: { ...card, lapses: 9 } } }],
    ["a card of an unknown state", { [PRACTICE_KEYS.items]: { E4: { ...card, state: 7 } } }],
    ["an item that is no item", { [PRACTICE_KEYS.items]: { "<b>": card } }],
    [
      "a week with more right than asked",
      { [PRACTICE_KEYS.weeks]: { "2027-01-04": { E4: { asked: 1, right: 2 } } } },
    ],
    ["a day that is no day", { [PRACTICE_KEYS.days]: { yesterday: 1, "2027-01-04": -1 } }],
  ])("reads %s as a fresh model, and a fresh model schedules", (_, damaged) => {
    // Keys missing from the row come back undefined and read as empty, so each row tests its own
    // key alone.
    const model = readPracticeModel((key) => (damaged as unknown as Record<string, BoxValue>)[key]);
    expect(model).toEqual(FRESH_PRACTICE);
    expect(recallChance(model, "E4", MONDAY)).toBe(0);
    // Scheduling from the result shows that no half-read card is left behind: E4 starts from an
    // empty card and has exactly one review afterwards.
    const mended = applyAnswers(model, [{ itemId: "E4", right: true, atMs: MONDAY }]);
    expect(mended.items.E4?.card.reps).toBe(1);
  });
});

describe("answers counting towards the model", () => {
  it("takes the levels' answers through the record of play, in the child's own keys", async () => {
    const box = await settingsBox();
    let clock = MONDAY;
    const log = new PlayLog(
      () => box,
      () => new Date(clock),
    );
    // Both notes get four answers at the same instant, E4 named rightly and G4 taken for A4, so
    // whatever differs later comes from right and wrong alone.
    log.runStarted("level_2");
    for (let i = 0; i < 4; i++) {
      log.noteAnswered("E4", "E4");
      log.noteAnswered("G4", "A4");
    }
    await log.runEnded();
    const model = readPracticeModel((key) => box.get(key));
    expect(model.items.E4?.card.lapses).toBe(0);
    expect(model.items.G4?.card.lapses).toBeGreaterThan(0);
    // Moves only the moment of asking. Both cards were last reviewed on Monday, so at two days'
    // distance the recall chances differ through the cards' stability.
    clock += 2 * DAY_MS;
    expect(recallChance(model, "E4", clock)).toBeGreaterThan(recallChance(model, "G4", clock));
    // The record of play is kept as before beside it.
    expect(readPlayRecord((key) => box.get(key)).notes.G4).toEqual({
      asked: 4,
      wrong: 4,
      mistakenFor: { A4: 4 },
    });
  });

  it("takes a jungle level's answers: a walk missed there opens the next practice round", async () => {
    const box = await settingsBox();
    let clock = MONDAY;
    const log = new PlayLog(
      () => box,
      () => new Date(clock),
    );
    log.runStarted("level_33");
    for (let i = 0; i < 3; i++) {
      log.durationAnswered("dur:half", "dur:half");
      log.durationAnswered("pace:eighth", "pace:quarter");
    }
    await log.runEnded();
    const model = readPracticeModel((key) => box.get(key));
    expect(model.items["dur:half"]?.card.lapses).toBe(0);
    expect(model.items["pace:eighth"]?.card.lapses).toBeGreaterThan(0);
    expect(model.weeks[weekOf(MONDAY)]?.["pace:eighth"]).toEqual({ asked: 3, right: 0 });
    // Last in the pool's order, so only the level's misses can bring it to the front.
    const pool = ["dur:half", "dur:quarter", "dur:eighth", "pace:half", "pace:quarter", "pace:eighth"];
    clock += DAY_MS;
    expect(chooseRoundItems(model, pool, clock)[0]).toBe("pace:eighth");
    // The record of play tallies notes only: no duration lands among them.
    expect(readPlayRecord((key) => box.get(key)).notes).toEqual({});
  });

  it("reads a store written before jungle answers counted unchanged, and adds only their items", async () => {
    const box = await settingsBox();
    await box.putAll({
      [PLAY_KEYS.notes]: { E4: { asked: 3, wrong: 1, as: { F4: 1 } } },
      ...encodePracticeModel(applyAnswers(FRESH_PRACTICE, [{ itemId: "G4", right: false, atMs: MONDAY }])),
    });
    const get = (key: string) => box.get(key);
    // Both readings are taken before the log exists, as the baseline for what the new answer must
    // leave alone.
    const playBefore = readPlayRecord(get);
    const practiceBefore = readPracticeModel(get);
    // One second after the stored answer, so the new one falls in the same week's tally.
    const log = new PlayLog(
      () => box,
      () => new Date(MONDAY + 1000),
    );
    log.durationAnswered("dur:quarter", "dur:eighth");
    await log.flush();
    expect(readPlayRecord(get)).toEqual(playBefore);
    const after = readPracticeModel(get);
    expect(Object.keys(after.items).sort()).toEqual(["G4", "dur:quarter"]);
    // Adding an answer replaces only the answered item's entry, so G4's card and time last seen
    // must match the earlier reading.
    expect(after.items.G4).toEqual(practiceBefore.items.G4);
    expect(after.items["dur:quarter"]?.card.reps).toBe(1);
    expect(after.weeks[weekOf(MONDAY)]?.["dur:quarter"]).toEqual({ asked: 1, right: 0 });
  });

  it("adds practice answers and finished rounds to what the levels left", async () => {
    const box = await settingsBox();
    const log = new PlayLog(
      () => box,
      () => new Date(MONDAY),
    );
    log.noteAnswered("E4", "E4");
    // Flushed before practice begins, so the practice answers must build on a model already in the
    // box. E4 then reaches two reviews, one from the level and one from practice.
    await log.flush();
    log.practiceAnswered("E4", false, "F4");
    log.practiceAnswered("dur:half", true);
    log.practiceRoundFinished();
    await log.flush();
    const model = readPracticeModel((key) => box.get(key));
    expect(model.items.E4?.card.reps).toBe(2);
    expect(model.items["dur:half"]?.card.reps).toBe(1);
    expect(model.weeks[weekOf(MONDAY)]?.E4).toEqual({ asked: 2, right: 1 });
    // Days count finished rounds, not answers: three answers and one finished round give 1.
    expect(model.days).toEqual({ "2027-01-04": 1 });
    expect(readPlayRecord((key) => box.get(key)).notes.E4).toEqual({
      asked: 2,
      wrong: 1,
      mistakenFor: { F4: 1 },
    });
  });

  it("counts the minutes of practice as play, with no level tried", async () => {
    const box = await settingsBox();
    let clock = MONDAY;
    const log = new PlayLog(
      () => box,
      () => new Date(clock),
    );
    log.practiceStarted();
    log.practiceAnswered("dur:half", true);
    // The clock moves on 150,000 ms, and the record of play holds that as 150, in seconds.
    clock += 150_000;
    await log.runEnded();
    const record = readPlayRecord((key) => box.get(key));
    expect(record.days).toEqual({ "2027-01-04": 150 });
    expect(record.levels).toEqual({});
  });

  it("leaves a store written before practice existed as it was until the child plays", async () => {
    const box = await settingsBox();
    await box.putAll({ [PLAY_KEYS.notes]: { E4: { asked: 3, wrong: 1, as: { F4: 1 } } } });
    const log = new PlayLog(() => box);
    await log.flush();
    // A flush with no answers must not write even an empty practice model, since that would add
    // its keys to the box.
    expect(box.keys()).toEqual([PLAY_KEYS.notes]);
    expect(readPracticeModel((key) => box.get(key))).toEqual(FRESH_PRACTICE);
  });
});
