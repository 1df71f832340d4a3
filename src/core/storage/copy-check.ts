import { LevelConfigs } from "../levels";
import { type BoxKey, readFrameValue, scanFrames } from "./box/frame-codec";
import { fromTagged } from "./box/tagged-value";
import { BoxFloat, type BoxRecord, type BoxValue } from "./key-value-store";
import { MAX_NAME_LENGTH, MAX_PLAYERS, PLAYER_PICTURES } from "./players/player-roster";
import { TAP_OFFSET_MAX_MS, TAP_OFFSET_MIN_MS } from "./preferences/tap-offset";
import { parseNotikKey } from "./rewards/notik-key";
import { NotikMappingGenerator } from "./rewards/notik-mapping-generator";
import { RhythmCreature } from "./rewards/rhythm-creature";

/**
 * What makes a copy unfit to restore, told precisely enough for the parent's message: the copy is refused as a
 * whole and nothing changes.
 */
export type CopyProblem =
  | { readonly kind: "format"; readonly format: string }
  | { readonly kind: "tooManyChildren"; readonly count: number; readonly max: number }
  /** A level's result out of what the level can give; `field` is the record's field at fault. */
  | { readonly kind: "level"; readonly levelNumber: number; readonly field: string; readonly value: string }
  /** A key the box never holds: a level that does not exist, a friend that is no creature. */
  | { readonly kind: "unknownKey"; readonly box: CopyBoxKind; readonly key: string }
  | { readonly kind: "friend"; readonly key: string }
  | { readonly kind: "mapping" }
  | { readonly kind: "players" }
  | { readonly kind: "setting"; readonly key: string; readonly value: string }
  | { readonly kind: "playRecord"; readonly key: string };

export type CopyBoxKind = "progress" | "collection" | "settings" | "user";

/** The live keys of a box file with their values, as opening it would leave them. */
export function readBoxContents(bytes: Uint8Array): Map<BoxKey, BoxValue> {
  const values = new Map<BoxKey, BoxValue>();
  scanFrames(bytes, (frame) => {
    const value = readFrameValue(bytes, frame);
    if (value === undefined) values.delete(frame.key);
    else values.set(frame.key, fromTagged(value));
  });
  return values;
}

/** Box contents by lower-case box name: every live key with its value. */
export type CopyContents = Readonly<Record<string, ReadonlyMap<BoxKey, BoxValue>>>;

const PLAYER_ID = /^p\d{1,9}$/;
const PREFIXED = /^(p\d{1,9}):(.*)$/s;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;
/** The longest local day (the one a clock is put back on). */
const SECONDS_A_DAY = 25 * 60 * 60;
const MIN_TEMPO = 60;
const MAX_TEMPO = 160;

class Refusal extends Error {
  constructor(readonly problem: CopyProblem) {
    super(problem.kind);
  }
}

function fail(problem: CopyProblem): never {
  throw new Refusal(problem);
}

function isRecord(value: BoxValue | undefined): value is BoxRecord {
  return typeof value === "object" && value !== null && !(value instanceof BoxFloat);
}

/** A short, safe rendering of a value for the message. */
function shown(value: BoxValue | undefined): string {
  if (value === undefined) return "—";
  if (isRecord(value)) return "{…}";
  const text = String(value instanceof BoxFloat ? value.value : value);
  return text.length > 24 ? `${text.slice(0, 24)}…` : text;
}

function isCount(value: BoxValue | undefined, max = Number.MAX_SAFE_INTEGER): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= max;
}

function isReal(value: BoxValue | undefined, min: number, max: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
}

function isRewardKey(key: string): boolean {
  return (
    parseNotikKey(key) !== undefined || RhythmCreature.collectible.some((creature) => creature.id === key)
  );
}

function isDateTime(value: BoxValue | undefined): boolean {
  return typeof value === "string" && DATE_TIME.test(value);
}

function checkLevel(key: string, value: BoxValue): void {
  const level = LevelConfigs.byId(key);
  if (!level) fail({ kind: "unknownKey", box: "progress", key });
  const bad = (field: string, found: BoxValue | undefined) =>
    new Refusal({ kind: "level", levelNumber: level.number, field, value: shown(found) });
  if (!isRecord(value)) throw bad("record", value);
  const { levelId, stars, bestScore, completed, completedAt } = value;
  for (const field of Object.keys(value)) {
    if (!["levelId", "stars", "bestScore", "completed", "completedAt"].includes(field))
      throw bad(field, value[field]);
  }
  if (levelId !== key) throw bad("levelId", levelId);
  if (!isCount(stars, 3)) throw bad("stars", stars);
  if (!isCount(bestScore, level.maxAchievableScore)) throw bad("bestScore", bestScore);
  // Two stars complete a level, and a completion is never undone, so the two always agree.
  if (typeof completed !== "boolean" || completed !== stars >= 2) throw bad("completed", completed);
  if (completed ? !isDateTime(completedAt) : completedAt != null) throw bad("completedAt", completedAt);
}

function checkFriend(key: string, value: BoxValue): void {
  if (!isRewardKey(key)) fail({ kind: "unknownKey", box: "collection", key });
  if (
    !isRecord(value) ||
    value.noteName !== key ||
    value.unlocked !== true ||
    !isDateTime(value.unlockedAt) ||
    Object.keys(value).length !== 3
  ) {
    fail({ kind: "friend", key });
  }
}

function entries(value: BoxValue, key: string): [string, BoxValue][] {
  if (!isRecord(value)) fail({ kind: "playRecord", key });
  return Object.entries(value);
}

/**
 * The record of play: counts never below zero, a day never longer than a day. Note and level names inside it
 * are not held to a pattern: its reader skips the ones it cannot use.
 */
function checkPlayRecord(key: string, value: BoxValue): void {
  const bad = (): never => fail({ kind: "playRecord", key });
  const each = (test: (k: string, v: BoxValue) => boolean) => {
    for (const [k, v] of entries(value, key)) if (!test(k, v)) bad();
  };
  switch (key) {
    case "playDays":
      each((day, seconds) => DAY.test(day) && isReal(seconds, 0, SECONDS_A_DAY));
      break;
    case "playMonths":
      each((month, seconds) => MONTH.test(month) && isReal(seconds, 0, 31 * SECONDS_A_DAY));
      break;
    case "playNotes":
      each(
        (note, tally) =>
          note !== "" &&
          isRecord(tally) &&
          isCount(tally.asked) &&
          isCount(tally.wrong, tally.asked as number) &&
          entries(tally.as ?? {}, key).every(([, times]) => isCount(times, tally.asked as number)),
      );
      break;
    case "playRhythm":
      each(
        (month, tally) =>
          MONTH.test(month) &&
          isRecord(tally) &&
          isCount(tally.rounds) &&
          // A round's median lean is far below ten seconds either way.
          isReal(tally.offset, -10_000 * (tally.rounds as number), 10_000 * (tally.rounds as number)) &&
          isReal(tally.hits, 0, tally.rounds as number),
      );
      break;
    case "playLevels":
      each(
        (levelId, tally) =>
          levelId !== "" && isRecord(tally) && isCount(tally.tries) && isCount(tally.passes),
      );
      break;
  }
}

function checkChildSetting(key: string, value: BoxValue): void {
  if (key === "notikMapping") {
    const mapping: Record<string, string> = {};
    if (isRecord(value))
      for (const [k, v] of Object.entries(value)) if (typeof v === "string") mapping[k] = v;
    if (
      !isRecord(value) ||
      Object.keys(mapping).length !== Object.keys(value).length ||
      !NotikMappingGenerator.isComplete(mapping)
    ) {
      fail({ kind: "mapping" });
    }
    return;
  }
  if (key === "pendingRewards") {
    if (!isRecord(value)) fail({ kind: "setting", key, value: shown(value) });
    for (const [levelId, reward] of Object.entries(value)) {
      if (LevelConfigs.byId(levelId) === undefined || typeof reward !== "string" || !isRewardKey(reward)) {
        fail({ kind: "setting", key, value: `${levelId}: ${shown(reward)}` });
      }
    }
    return;
  }
  if (key === "playerName") {
    if (typeof value !== "string" || [...value].length > 4 * MAX_NAME_LENGTH) fail({ kind: "players" });
    return;
  }
  if (key.startsWith("play")) checkPlayRecord(key, value);
}

/** The phone's own preferences and the roster, in "userBox"; gives the roster's ids. */
function checkUserBox(box: ReadonlyMap<BoxKey, BoxValue>): string[] {
  for (const key of box.keys())
    if (typeof key !== "string") fail({ kind: "unknownKey", box: "user", key: String(key) });
  const setting = (key: string, ok: (value: BoxValue) => boolean) => {
    const value = box.get(key);
    if (value !== undefined && !ok(value)) fail({ kind: "setting", key, value: shown(value) });
  };
  setting("locale", (v) => v === "ru" || v === "en");
  for (const key of ["soundEnabled", "onboardingComplete", "calibrationOffered"]) {
    setting(key, (v) => typeof v === "boolean");
  }
  setting("tempoBpm", (v) => isReal(v, MIN_TEMPO, MAX_TEMPO));
  setting("tapOffsetOutput", (v) => typeof v === "string");
  setting(
    "tapOffsets",
    (v) => isRecord(v) && Object.values(v).every((ms) => isReal(ms, TAP_OFFSET_MIN_MS, TAP_OFFSET_MAX_MS)),
  );
  setting("nextPlayer", (v) => isCount(v, 1e9) && v >= 2);

  const players = box.get("players");
  let ids = ["p1"];
  if (players !== undefined) {
    if (!isRecord(players)) fail({ kind: "players" });
    ids = Object.keys(players);
    if (ids.length > MAX_PLAYERS) fail({ kind: "tooManyChildren", count: ids.length, max: MAX_PLAYERS });
    const valid = (entry: BoxValue | undefined) =>
      isRecord(entry) &&
      typeof entry.name === "string" &&
      [...entry.name].length <= 4 * MAX_NAME_LENGTH &&
      // The roster's reader gives a child without a picture the first one, so a copy may leave it out too.
      (entry.picture === undefined || (PLAYER_PICTURES as readonly BoxValue[]).includes(entry.picture));
    if (ids.length === 0 || !ids.every((id) => PLAYER_ID.test(id) && valid(players[id])))
      fail({ kind: "players" });
  }
  setting("currentPlayer", (v) => typeof v === "string" && ids.includes(v));
  return ids;
}

/**
 * Checks a copy's boxes as strictly as the app's own reads would need them: every level key a level of the
 * catalogue with stars 0 to 3 and a score the level can give, every friend a creature, the mapping whole, no
 * more children than the app holds. Returns the first problem, or null for a copy fit to restore.
 */
export function checkCopyContents(boxes: CopyContents): CopyProblem | null {
  try {
    const roster = checkUserBox(boxes.userbox ?? new Map());
    const children = new Set(roster);
    const kinds: readonly [string, CopyBoxKind][] = [
      ["progressbox", "progress"],
      ["collectionbox", "collection"],
      ["settingsbox", "settings"],
    ];
    for (const [id, kind] of kinds) {
      for (const [rawKey, value] of boxes[id] ?? new Map()) {
        if (typeof rawKey !== "string") fail({ kind: "unknownKey", box: kind, key: String(rawKey) });
        const match = PREFIXED.exec(rawKey);
        const child = match ? (match[1] as string) : "p1";
        const key = match ? (match[2] as string) : rawKey;
        children.add(child);
        if (kind === "progress") checkLevel(key, value);
        else if (kind === "collection") checkFriend(key, value);
        else checkChildSetting(key, value);
      }
    }
    // Records of children the roster does not list would come back hidden; they count as children too.
    if (children.size > MAX_PLAYERS)
      fail({ kind: "tooManyChildren", count: children.size, max: MAX_PLAYERS });
    return null;
  } catch (error) {
    if (error instanceof Refusal) return error.problem;
    throw error;
  }
}

/** The problem in plain English, for logs and the error's message. */
export function describeCopyProblem(problem: CopyProblem): string {
  switch (problem.kind) {
    case "format":
      return `The copy's format (${problem.format}) is not one this version knows.`;
    case "tooManyChildren":
      return `The copy holds ${problem.count} children; the app holds at most ${problem.max}.`;
    case "level":
      return `Level ${problem.levelNumber} of the copy has a wrong ${problem.field}: ${problem.value}.`;
    case "unknownKey":
      return `The copy's ${problem.box} holds "${problem.key}", which is no ${problem.box === "collection" ? "friend" : "level"}.`;
    case "friend":
      return `The friend "${problem.key}" of the copy is not a record of a freed friend.`;
    case "mapping":
      return "The copy's choice of which level frees which friend is not whole.";
    case "players":
      return "The copy's list of children cannot be read.";
    case "setting":
      return `The copy's setting "${problem.key}" has a wrong value: ${problem.value}.`;
    case "playRecord":
      return `The copy's record of play ("${problem.key}") holds impossible counts.`;
  }
}
