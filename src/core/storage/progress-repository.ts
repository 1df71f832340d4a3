import { atom } from "jotai";
import { type AppStore, appStore } from "../app-store";
import { Island, type LevelConfig, LevelConfigs } from "../levels";
import { type PracticeModel, readPracticeModel } from "../practice";
import { type Box, BoxFloat, type BoxRecord, type BoxValue, type KeyValueStore } from "./key-value-store";
import { PlayLog } from "./players/play-log";
import { type PlayRecordValues, readPlayRecord } from "./players/play-record";
import { FIRST_PLAYER_ID, PlayerBox, playerKeyPrefix } from "./players/player-box";
import { type Player, type PlayerPicture, PlayerRoster } from "./players/player-roster";
import { parseNotikKey } from "./rewards/notik-key";
import {
  BASS_NOTIK_LEVELS,
  type NotikMapping,
  NotikMappingGenerator,
  TREBLE_NOTIK_LEVELS,
} from "./rewards/notik-mapping-generator";
import { RhythmCreature } from "./rewards/rhythm-creature";
import { keyValueStoreAtom } from "./store-atom";

/** Bumped after every change the repository makes, once its writes are accepted; progress screens watch it. */
export const progressVersionProvider = atom(0);

export type LanguageCode = "ru" | "en";

/** A level's result as stored under its id in "progressBox". */
export interface LevelProgress {
  readonly levelId: string;
  /** The best star count ever reached, 0 to 3. */
  readonly stars: number;
  readonly bestScore: number;
  /** True once the level was finished with 2 or more stars; never undone. */
  readonly completed: boolean;
  /** Local date-time of the first completion, or null while not completed. */
  readonly completedAt: string | null;
}

export interface ProgressRepositoryOptions {
  /** The clock for completion and unlock dates. */
  readonly now?: () => Date;
  /** Randomness for the once-per-player notik mapping. */
  readonly random?: () => number;
  /** Reads and writes this player's records whoever is playing (the parents' corner); the current player otherwise. */
  readonly playerId?: string;
}

const PROGRESS_BOX = "progressBox";
const COLLECTION_BOX = "collectionBox";
const SETTINGS_BOX = "settingsBox";
const USER_BOX = "userBox";
const NOTIK_MAPPING_KEY = "notikMapping";
/**
 * The child's name again, in the child's own "settingsBox" share: when the roster cannot be read back, the
 * records left behind can still say whose they are.
 */
const PLAYER_NAME_KEY = "playerName";
/** A second or later child's key prefix ("p2:"), with the id it names. */
const PLAYER_PREFIX = /^(p\d{1,9}):/;
/**
 * Rewards earned but not yet announced, level id to reward key, in "settingsBox". Written before the result
 * that earns them, so a run killed between the result and the reward is mended at the next start.
 */
const PENDING_REWARDS_KEY = "pendingRewards";

export const DEFAULT_TEMPO_BPM = 100;
const COMPLETION_STARS = 2;
const REWARD_STARS = 3;
const ISLAND_UNLOCK_COMPLETED = 10;

const ISLAND_ORDER: readonly Island[] = Island.values;

function levelsOf(island: Island): readonly LevelConfig[] {
  if (island === Island.bass) return LevelConfigs.bassLevels;
  if (island === Island.rhythm) return LevelConfigs.rhythmLevels;
  return LevelConfigs.trebleLevels;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * Local date and time in ISO 8601 extended form to the millisecond, without a zone designator
 * ("2026-03-14T09:05:07.042"). Dates carry no microseconds, so the optional three extra digits never appear.
 */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

function isRecord(value: BoxValue | undefined): value is BoxRecord {
  return typeof value === "object" && value !== null && !(value instanceof BoxFloat);
}

/** A stored number, whatever its tag; anything else (a damaged or foreign value) is treated as missing. */
function numberOf(value: BoxValue | undefined): number | undefined {
  if (value instanceof BoxFloat) return value.value;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function integerOf(value: BoxValue | undefined): number | undefined {
  const number = numberOf(value);
  return number === undefined ? undefined : Math.trunc(number);
}

/** Stored stars, when they are stars at all: a value outside 0 to 3 reads as none, never as a huge count. */
function starsOf(value: BoxValue | undefined): number | undefined {
  const stars = integerOf(value);
  return stars !== undefined && stars >= 0 && stars <= REWARD_STARS ? stars : undefined;
}

/** Notik keys and rhythm creature ids; any other key in "collectionBox" is no friend. */
export function isRewardKey(key: string): boolean {
  return parseNotikKey(key) !== undefined || RhythmCreature.all.some((creature) => creature.id === key);
}

/** A child hidden from the roster by damage, whose records are still in the boxes. */
export interface HiddenPlayer {
  readonly id: string;
  /** The name kept beside the child's records; empty when none was given or it cannot be read. */
  readonly name: string;
}

/**
 * The single place where the journey's progress is read and written. Reads are synchronous over the open
 * boxes; every write is awaited before the change counter moves, so a watching screen never redraws from a
 * value the store has not accepted.
 */
export class ProgressRepository {
  private pendingRewardLevelId: string | null = null;
  private pendingRewardKey: string | null = null;
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly fixedPlayerId: string | undefined;
  private readonly views = new Map<string, PlayerBox>();
  /** The children of this installation; shared by every repository over the store. */
  readonly roster: PlayerRoster;
  /** What the games tell about the current child's play. */
  readonly playLog: PlayLog;

  constructor(
    private readonly store: KeyValueStore,
    private readonly atoms: AppStore,
    private readonly options: ProgressRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.fixedPlayerId = options.playerId;
    this.roster = new PlayerRoster(
      () => store.box(USER_BOX),
      () => this.idsWithRecords(),
    );
    this.playLog = new PlayLog(() => this.box(SETTINGS_BOX), this.now);
  }

  /** The preferences in "userBox" are the phone's; every other box is read through the player's share. */
  private box(name: string): Box {
    const raw = this.store.box(name);
    if (name === USER_BOX) return raw;
    const prefix = playerKeyPrefix(this.playerId);
    const id = `${name}|${prefix}`;
    let view = this.views.get(id);
    if (!view || view.inner !== raw) {
      view = new PlayerBox(raw, prefix);
      this.views.set(id, view);
    }
    return view;
  }

  // Players.

  /** The player this repository reads for. */
  get playerId(): string {
    return this.fixedPlayerId ?? this.roster.current().id;
  }

  players(): Player[] {
    return this.roster.players();
  }

  currentPlayer(): Player {
    return this.roster.current();
  }

  /** The same store read for one player, whoever is playing. */
  forPlayer(playerId: string): ProgressRepository {
    return new ProgressRepository(this.store, this.atoms, { ...this.options, playerId });
  }

  /** Another child takes the phone: what the last one played is written first, then every screen redraws. */
  async switchPlayer(playerId: string): Promise<void> {
    await this.playLog.flush();
    if (await this.roster.select(playerId)) {
      this.clearPendingReward();
      this.bump();
    }
  }

  async addPlayer(name: string, picture: PlayerPicture): Promise<Player | null> {
    const player = await this.roster.add(name, picture);
    if (player) await this.keepNameBesideRecords(player.id);
    this.bump();
    return player;
  }

  async updatePlayer(playerId: string, change: { name?: string; picture?: PlayerPicture }): Promise<void> {
    await this.roster.update(playerId, change);
    if (change.name !== undefined) await this.keepNameBesideRecords(playerId);
    this.bump();
  }

  private async keepNameBesideRecords(playerId: string): Promise<void> {
    const player = this.roster.players().find((p) => p.id === playerId);
    if (!player) return;
    await new PlayerBox(this.store.box(SETTINGS_BOX), playerKeyPrefix(playerId)).put(
      PLAYER_NAME_KEY,
      player.name,
    );
  }

  /** Every id that owns a record in the players' boxes under its own prefix ("p2" for "p2:level_1"). */
  private idsWithRecords(): Set<string> {
    const ids = new Set<string>();
    for (const name of [PROGRESS_BOX, COLLECTION_BOX, SETTINGS_BOX]) {
      for (const key of this.store.box(name).keys()) {
        const match = PLAYER_PREFIX.exec(key);
        if (match) ids.add(match[1] as string);
      }
    }
    return ids;
  }

  /**
   * Children whose records are in the boxes but whom the roster does not hold (it was damaged): their records
   * stay as they are, their ids are never given again, and the recovery notice names them.
   */
  hiddenPlayers(): HiddenPlayer[] {
    const shown = new Set(this.roster.players().map((player) => player.id));
    const ids = this.idsWithRecords();
    const firstHasRecords = [PROGRESS_BOX, COLLECTION_BOX, SETTINGS_BOX].some(
      (name) => new PlayerBox(this.store.box(name), "").keys().length > 0,
    );
    if (firstHasRecords) ids.add(FIRST_PLAYER_ID);
    return [...ids]
      .filter((id) => !shown.has(id))
      .sort((a, b) => Number(a.slice(1)) - Number(b.slice(1)))
      .map((id) => {
        const name = new PlayerBox(this.store.box(SETTINGS_BOX), playerKeyPrefix(id)).get(PLAYER_NAME_KEY);
        return { id, name: typeof name === "string" ? name : "" };
      });
  }

  /** Every level result, friend, owed reward and the record of play of one player; the mapping stays. */
  async resetPlayerProgress(playerId: string): Promise<void> {
    if (playerId === this.roster.current().id) await this.playLog.flush();
    await this.deletePlayerRecords(playerId, [NOTIK_MAPPING_KEY, PLAYER_NAME_KEY]);
    if (playerId === this.roster.current().id) this.clearPendingReward();
    this.bump();
  }

  /** Takes a player off this installation with all their records; the last player is never removed. */
  async removePlayer(playerId: string): Promise<boolean> {
    const players = this.roster.players();
    if (players.length < 2 || !players.some((player) => player.id === playerId)) return false;
    const wasCurrent = playerId === this.roster.current().id;
    if (wasCurrent) await this.playLog.flush();
    // Records first: a run stopped in between leaves the child listed with nothing, never records of nobody.
    await this.deletePlayerRecords(playerId, []);
    if (!(await this.roster.remove(playerId))) return false;
    if (wasCurrent) this.clearPendingReward();
    this.bump();
    return true;
  }

  private async deletePlayerRecords(playerId: string, keep: readonly string[]): Promise<void> {
    for (const name of [PROGRESS_BOX, COLLECTION_BOX, SETTINGS_BOX]) {
      const view = new PlayerBox(this.store.box(name), playerKeyPrefix(playerId));
      const keys = view.keys().filter((key) => !keep.includes(key));
      if (keys.length > 0) await view.deleteAll(keys);
    }
  }

  /** The player's record of play; a damaged record reads as empty. */
  playRecord(): PlayRecordValues {
    const box = this.box(SETTINGS_BOX);
    return readPlayRecord((key) => box.get(key));
  }

  /** The player's practice model; a damaged one reads as fresh. */
  practiceModel(): PracticeModel {
    const box = this.box(SETTINGS_BOX);
    return readPracticeModel((key) => box.get(key));
  }

  private bump(): void {
    this.atoms.set(progressVersionProvider, (version) => version + 1);
  }

  private timestamp(): string {
    return formatLocalDateTime(this.now());
  }

  // Level results.

  private levelRecord(levelId: string): BoxRecord | undefined {
    const value = this.box(PROGRESS_BOX).get(levelId);
    return isRecord(value) ? value : undefined;
  }

  /**
   * The level's stored result, or null when it has none. Fields of the wrong kind read as their defaults, so a
   * damaged record shows as an unplayed level instead of breaking the screen.
   */
  getLevelProgress(levelId: string): LevelProgress | null {
    const record = this.levelRecord(levelId);
    if (!record) return null;
    const completedAt = record.completedAt;
    return {
      levelId: typeof record.levelId === "string" ? record.levelId : levelId,
      stars: starsOf(record.stars) ?? 0,
      bestScore: integerOf(record.bestScore) ?? 0,
      completed: record.completed === true,
      completedAt: typeof completedAt === "string" ? completedAt : null,
    };
  }

  getLevelStars(levelId: string): number {
    return starsOf(this.levelRecord(levelId)?.stars) ?? 0;
  }

  isLevelCompleted(levelId: string): boolean {
    return this.levelRecord(levelId)?.completed === true;
  }

  completedLevelsIn(island: Island): number {
    return levelsOf(island).filter((level) => this.isLevelCompleted(level.id)).length;
  }

  isIslandUnlocked(island: Island): boolean {
    const index = ISLAND_ORDER.indexOf(island);
    if (index <= 0) return true;
    const previous = ISLAND_ORDER[index - 1] as Island;
    return this.completedLevelsIn(previous) >= ISLAND_UNLOCK_COMPLETED;
  }

  /** `previousLevelId` is the level's own `previousLevelId` from the catalogue. */
  isLevelUnlocked(levelId: string, previousLevelId: string | null | undefined): boolean {
    const level = LevelConfigs.getById(levelId);
    if (!this.isIslandUnlocked(level.island)) return false;
    if (previousLevelId == null) return true;
    return this.isLevelCompleted(previousLevelId);
  }

  /** Stars over the levels of the catalogue; a key that is no level adds nothing. */
  getTotalStars(): number {
    const box = this.box(PROGRESS_BOX);
    let total = 0;
    for (const key of box.keys()) {
      if (LevelConfigs.byId(key) === undefined) continue;
      const value = box.get(key);
      if (isRecord(value)) total += starsOf(value.stars) ?? 0;
    }
    return total;
  }

  /** The island the traveller stands on in the world map. */
  get journeyIsland(): Island {
    let journey: Island = Island.treble;
    for (let i = 1; i < ISLAND_ORDER.length; i++) {
      const island = ISLAND_ORDER[i] as Island;
      const previous = ISLAND_ORDER[i - 1] as Island;
      const count = this.completedLevelsIn(previous);
      const started = levelsOf(island).some((level) => this.getLevelStars(level.id) > 0);
      if (count >= ISLAND_UNLOCK_COMPLETED && (count === levelsOf(previous).length || started)) {
        journey = island;
      }
    }
    return journey;
  }

  /**
   * Merges a finished run into the level's record (best score and stars never go down; a completion is never
   * undone) and, on a three-star run, frees the level's reward if it is still locked.
   */
  async saveLevelResult(levelId: string, score: number, stars: number): Promise<void> {
    this.clearPendingReward();
    // A score is kept within what the level can give, so the record always reads back as it was meant.
    const ceiling = LevelConfigs.byId(levelId)?.maxAchievableScore ?? Number.MAX_SAFE_INTEGER;
    score = Math.min(ceiling, Math.max(0, Math.trunc(score)));
    const existing = this.getLevelProgress(levelId);
    const bestScore = Math.min(ceiling, existing && existing.bestScore >= score ? existing.bestScore : score);
    const mergedStars = existing && existing.stars >= stars ? existing.stars : stars;
    // Two stars complete a level, whichever run brought them.
    const completed = mergedStars >= COMPLETION_STARS || existing?.completed === true;
    const completedAt = completed ? (existing?.completedAt ?? this.timestamp()) : null;
    const record: BoxRecord = { levelId, stars: mergedStars, bestScore, completed, completedAt };
    // The mapping and the owed reward land before the result, so the result never stands without them.
    const reward = stars === REWARD_STARS ? this.lockedRewardOf(levelId) : null;
    if (reward !== null) await this.writePendingRewards({ ...this.pendingRewards(), [levelId]: reward });
    await this.box(PROGRESS_BOX).put(levelId, record);
    if (reward !== null) {
      await this.unlockNotik(reward);
      this.setPendingReward(levelId, reward);
    }
    this.bump();
  }

  /** The reward a three-star run of the level frees, when it has one that is still locked. */
  private lockedRewardOf(levelId: string): string | null {
    const key = this.getNotikMapping()[levelId] ?? RhythmCreature.forLevel(levelId)?.id;
    return key !== undefined && !this.isNotikUnlocked(key) ? key : null;
  }

  private pendingRewards(): Record<string, string> {
    const value = this.box(SETTINGS_BOX).get(PENDING_REWARDS_KEY);
    const pending: Record<string, string> = {};
    if (isRecord(value)) {
      for (const [levelId, key] of Object.entries(value)) if (typeof key === "string") pending[levelId] = key;
    }
    return pending;
  }

  private writePendingRewards(pending: Record<string, string>): Promise<void> {
    const box = this.box(SETTINGS_BOX);
    if (Object.keys(pending).length === 0) {
      return box.has(PENDING_REWARDS_KEY) ? box.deleteAll([PENDING_REWARDS_KEY]) : Promise.resolve();
    }
    return box.put(PENDING_REWARDS_KEY, pending);
  }

  /**
   * Start-up repair: every level holding three stars gets its reward if it is still locked (a run killed
   * between its result and its reward), and is owed an announcement. Owed rewards whose result never landed
   * are dropped. Gives the reward keys it granted.
   */
  async mendRewards(): Promise<string[]> {
    const pending = this.pendingRewards();
    const owed: Record<string, string> = {};
    const granted: string[] = [];
    for (const [levelId, key] of Object.entries(pending)) {
      if (this.getLevelStars(levelId) === REWARD_STARS) owed[levelId] = key;
    }
    for (const levelId of this.box(PROGRESS_BOX).keys()) {
      if (this.getLevelStars(levelId) !== REWARD_STARS) continue;
      const reward = this.lockedRewardOf(levelId);
      if (reward === null) continue;
      owed[levelId] = reward;
      granted.push(reward);
    }
    const changed =
      Object.keys(owed).length !== Object.keys(pending).length ||
      Object.entries(owed).some(([levelId, key]) => pending[levelId] !== key);
    if (changed) await this.writePendingRewards(owed);
    for (const key of granted) await this.unlockNotik(key);
    return granted;
  }

  /**
   * Rewards freed but never announced (the level-complete screen never showed them), each given out once,
   * for the collection's friend dialog.
   */
  takeUnannouncedRewards(): { levelId: string; rewardKey: string }[] {
    const pending = this.pendingRewards();
    const owed = Object.entries(pending)
      .filter(([, key]) => this.isNotikUnlocked(key))
      .map(([levelId, rewardKey]) => ({ levelId, rewardKey }));
    if (Object.keys(pending).length > 0) this.forgetPendingRewards(Object.keys(pending));
    return owed;
  }

  private forgetPendingRewards(levelIds: readonly string[]): void {
    const pending = this.pendingRewards();
    let changed = false;
    for (const levelId of levelIds) {
      if (levelId in pending) {
        delete pending[levelId];
        changed = true;
      }
    }
    // Not awaited: a lost write only means the friend is announced once more.
    if (changed) {
      this.writePendingRewards(pending).catch((error: unknown) =>
        console.error("Could not store the announced rewards", error),
      );
    }
  }

  // Rewards.

  /** The reward the last save of this level freed, given out once. */
  takeNewRewardForLevel(levelId: string): string | null {
    if (this.pendingRewardLevelId !== levelId) return null;
    const key = this.pendingRewardKey;
    this.clearPendingReward();
    this.forgetPendingRewards([levelId]);
    return key;
  }

  private setPendingReward(levelId: string, key: string): void {
    this.pendingRewardLevelId = levelId;
    this.pendingRewardKey = key;
  }

  private clearPendingReward(): void {
    this.pendingRewardLevelId = null;
    this.pendingRewardKey = null;
  }

  /** Works for every reward key: notik keys and rhythm creature ids alike. */
  async unlockNotik(key: string): Promise<void> {
    await this.box(COLLECTION_BOX).put(key, { noteName: key, unlocked: true, unlockedAt: this.timestamp() });
    this.bump();
  }

  isNotikUnlocked(key: string): boolean {
    const value = this.box(COLLECTION_BOX).get(key);
    return isRecord(value) && value.unlocked === true;
  }

  /** Unlocked reward keys in box order (ascending text order); keys that name no creature are left out. */
  getUnlockedNotiks(): string[] {
    return this.box(COLLECTION_BOX)
      .keys()
      .filter((key) => isRewardKey(key) && this.isNotikUnlocked(key));
  }

  get unlockedNotikCount(): number {
    return this.getUnlockedNotiks().length;
  }

  private storedNotikMapping(): Record<string, string> | undefined {
    const value = this.box(SETTINGS_BOX).get(NOTIK_MAPPING_KEY);
    if (!isRecord(value)) return undefined;
    const mapping: Record<string, string> = {};
    for (const [levelId, key] of Object.entries(value)) {
      if (typeof key === "string") mapping[levelId] = key;
    }
    return mapping;
  }

  /**
   * Which level frees which notik: shuffled on first need and then kept for the life of the player. A mapping
   * lost or damaged is made whole again from what it left and from the friends the collection already holds
   * (`NotikMappingGenerator.rebuild`), before any reward is given by it, so no level earns a second friend.
   */
  getNotikMapping(): Record<string, string> {
    const stored = this.storedNotikMapping();
    if (stored && NotikMappingGenerator.isComplete(stored)) return stored;
    const collected = this.getUnlockedNotiks().some((key) => parseNotikKey(key) !== undefined);
    const mapping: Record<string, string> =
      stored === undefined && !collected
        ? {
            ...NotikMappingGenerator.generate(TREBLE_NOTIK_LEVELS, "treble", this.random),
            ...NotikMappingGenerator.generate(BASS_NOTIK_LEVELS, "bass", this.random),
          }
        : {
            ...NotikMappingGenerator.rebuild(
              {
                known: [stored ?? {}, this.pendingRewards()],
                earned: (levelId) => this.getLevelStars(levelId) === REWARD_STARS,
                unlocked: (key) => this.isNotikUnlocked(key),
              },
              this.random,
            ),
          };
    // Not awaited: reads see the value at once, and a lost write only means a fresh shuffle next run.
    this.box(SETTINGS_BOX)
      .put(NOTIK_MAPPING_KEY, { ...mapping })
      .catch((error: unknown) => console.error("Could not store the notik mapping", error));
    return mapping;
  }

  // Developer tools.

  /** Removes the island's results and its freed rewards; the notik mapping stays. */
  async resetIslandProgress(island: Island): Promise<void> {
    const levelIds = levelsOf(island).map((level) => level.id);
    const rewardKeys: string[] = [];
    if (island === Island.rhythm) {
      rewardKeys.push(...RhythmCreature.all.map((creature) => creature.id));
    } else {
      const mapping: NotikMapping = this.storedNotikMapping() ?? {};
      for (const id of levelIds) {
        const key = mapping[id];
        if (key !== undefined) rewardKeys.push(key);
      }
    }
    await this.box(PROGRESS_BOX).deleteAll(levelIds);
    await this.box(COLLECTION_BOX).deleteAll(rewardKeys);
    const pending = this.pendingRewards();
    if (levelIds.some((id) => id in pending)) {
      for (const id of levelIds) delete pending[id];
      await this.writePendingRewards(pending);
    }
    if (this.pendingRewardLevelId !== null && levelIds.includes(this.pendingRewardLevelId)) {
      this.clearPendingReward();
    }
    this.bump();
  }

  /** Leaves exactly the first `count` levels of the island completed with two stars and no rewards. */
  async setIslandCompletedLevels(island: Island, count: number): Promise<void> {
    const levels = levelsOf(island);
    if (!Number.isInteger(count) || count < 0 || count > levels.length) {
      throw new RangeError(`count: Not in inclusive range 0..${levels.length}: ${count}`);
    }
    await this.resetIslandProgress(island);
    const pendingLevelId = this.pendingRewardLevelId;
    const pendingKey = this.pendingRewardKey;
    for (const level of levels.slice(0, count)) {
      await this.saveLevelResult(level.id, level.starThresholds[1] as number, COMPLETION_STARS);
    }
    this.pendingRewardLevelId = pendingLevelId;
    this.pendingRewardKey = pendingKey;
  }

  // Preferences in "userBox". Values of the wrong kind read as their defaults; the next write repairs them.

  get locale(): LanguageCode {
    return this.box(USER_BOX).get("locale") === "en" ? "en" : "ru";
  }

  setLocale(code: LanguageCode): Promise<void> {
    return this.box(USER_BOX).put("locale", code);
  }

  get soundEnabled(): boolean {
    return this.box(USER_BOX).get("soundEnabled") !== false;
  }

  setSoundEnabled(flag: boolean): Promise<void> {
    return this.box(USER_BOX).put("soundEnabled", flag);
  }

  /** Beats per minute; integer and floating-point stored values alike. */
  get tempo(): number {
    return numberOf(this.box(USER_BOX).get("tempoBpm")) ?? DEFAULT_TEMPO_BPM;
  }

  setTempo(bpm: number): Promise<void> {
    return this.box(USER_BOX).put("tempoBpm", new BoxFloat(bpm));
  }

  /**
   * The rhythm games' tap offset in ms for a sound output, kept under "tapOffsets" by output; a missing or
   * damaged value reads as 0.
   */
  tapOffsetFor(output: string): number {
    return this.tapOffsets[output] ?? 0;
  }

  /** Every sound output's tap offset in ms, by output; damaged entries are left out. */
  get tapOffsets(): Readonly<Record<string, number>> {
    const offsets = this.box(USER_BOX).get("tapOffsets");
    const kept: Record<string, number> = {};
    if (!isRecord(offsets)) return kept;
    for (const [output, value] of Object.entries(offsets)) {
      const ms = numberOf(value);
      if (ms !== undefined) kept[output] = ms;
    }
    return kept;
  }

  /** The sound output last in use, by its tap-offset key; undefined in files from before outputs were told apart. */
  get tapOffsetOutput(): string | undefined {
    const output = this.box(USER_BOX).get("tapOffsetOutput");
    return typeof output === "string" && output !== "" ? output : undefined;
  }

  setTapOffsetOutput(output: string): Promise<void> {
    return this.box(USER_BOX).put("tapOffsetOutput", output);
  }

  /** Whether the tap-along has been offered (or done) on this device. */
  get calibrationOffered(): boolean {
    return this.box(USER_BOX).get("calibrationOffered") === true;
  }

  setCalibrationOffered(): Promise<void> {
    return this.box(USER_BOX).put("calibrationOffered", true);
  }

  /** The microphone row as kept: off, no instrument and no clapping, in files from before it (or before claps). */
  get microphone(): { readonly on: boolean; readonly instrument: string; readonly claps: boolean } {
    const value = this.box(USER_BOX).get("microphone");
    if (!isRecord(value)) return { on: false, instrument: "", claps: false };
    return {
      on: value.on === true,
      instrument: typeof value.instrument === "string" ? value.instrument : "",
      claps: value.claps === true,
    };
  }

  setMicrophone(on: boolean, instrument: string, claps = false): Promise<void> {
    return this.box(USER_BOX).put("microphone", { on, instrument, claps });
  }

  /** The microphone's measured round trip in ms, by sound output; damaged entries are left out. */
  get clapRoundTrips(): Readonly<Record<string, number>> {
    const trips = this.box(USER_BOX).get("clapRoundTrips");
    const kept: Record<string, number> = {};
    if (!isRecord(trips)) return kept;
    for (const [output, value] of Object.entries(trips)) {
      const ms = numberOf(value);
      if (ms !== undefined && ms >= 0) kept[output] = ms;
    }
    return kept;
  }

  setClapRoundTrip(output: string, ms: number): Promise<void> {
    const trips = Object.entries({ ...this.clapRoundTrips, [output]: ms }).map(([key, value]) => [
      key,
      new BoxFloat(value),
    ]);
    return this.box(USER_BOX).put("clapRoundTrips", Object.fromEntries(trips) as BoxRecord);
  }

  setTapOffset(output: string, ms: number): Promise<void> {
    const offsets = this.box(USER_BOX).get("tapOffsets");
    const kept = isRecord(offsets) ? offsets : {};
    return this.box(USER_BOX).put("tapOffsets", { ...kept, [output]: ms });
  }
}

/**
 * The app's repository over the opened store: one for the life of the store, since it holds what is not yet
 * written (the record of play, an owed reward).
 */
export const progressRepositoryProvider = atom((get) => {
  const store = get(keyValueStoreAtom);
  if (!store) throw new Error("The store is used before start-up has opened it.");
  return new ProgressRepository(store, appStore);
});

/** The app's repository, for code outside React. */
export function progressRepository(): ProgressRepository {
  return appStore.get(progressRepositoryProvider);
}
