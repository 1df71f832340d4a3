// What the level-complete screen shows, worked out from the level, the run and the stored rewards. Plain
// functions over narrow readers so the rules run under Node without a screen.

import { GREAT_DRUM_FREED_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import { Island, type LevelConfig, LevelConfigs } from "@/core/levels";
import { Note, NoteName } from "@/core/music-theory";
import type { LevelCompletePayload } from "@/core/router/app-routes";
import type { LevelProgress } from "@/core/storage/progress-repository";
import { BASS_NOTIK_LEVELS, notikAsset, RhythmCreature, TREBLE_NOTIK_LEVELS } from "@/core/storage/rewards";

export interface Bilingual {
  readonly ru: string;
  readonly en: string;
}

/** The repository reads the screen needs about stored results. */
export interface ResultReader {
  getLevelProgress(levelId: string): LevelProgress | null;
  getLevelStars(levelId: string): number;
}

/** The repository reads the screen needs about rewards. */
export interface RewardReader {
  isNotikUnlocked(key: string): boolean;
  getNotikMapping(): Readonly<Record<string, string>>;
}

export const MAX_STARS = 3;
const PASS_STARS = 2;
const LAST_LEVEL = 45;

export const STARS_DELAY_MS = 300;
/**
 * How long the friend dialog waits once the count-up has ended: the last seal's 400 ms spring and a short
 * beat, so a first three-star run sees every seal lit and the whole score before the dialog covers them.
 */
export const DIALOG_AFTER_COUNT_UP_MS = 600;
export const STARS_ANIMATION_MS = 1800;
export const SCORE_ANIMATION_MS = 1200;
export const CONFETTI_MS = 3000;

export interface PresentedResult {
  readonly score: number;
  /** 0 to 3. */
  readonly stars: number;
}

/**
 * The run handed over by the game, or the stored best when the screen was reached without it (a reload, a
 * bookmarked address). Stars are kept to the three seals there are.
 */
export function presentedResult(
  levelId: string,
  payload: LevelCompletePayload,
  results: ResultReader,
): PresentedResult {
  const score = payload.score ?? results.getLevelProgress(levelId)?.bestScore ?? 0;
  const stars = payload.stars ?? results.getLevelStars(levelId);
  return { score, stars: Math.min(MAX_STARS, Math.max(0, stars)) };
}

export function passed(stars: number): boolean {
  return stars >= PASS_STARS;
}

export function levelCompleteTitle(stars: number): Bilingual {
  return passed(stars)
    ? { ru: "Уровень пройден!", en: "Level Complete!" }
    : { ru: "Попробуй ещё раз!", en: "Try again!" };
}

/** The repository reads that say what is open once this run has been saved. */
export interface UnlockReader {
  isLevelUnlocked(levelId: string, previousLevelId: string | null | undefined): boolean;
  isLevelCompleted(levelId: string): boolean;
}

/**
 * The level with the next number, offered whenever it is open after the save; it may lie on the next island.
 * A replay with fewer stars than the stored best still leads on, since the best already opened the way.
 */
export function nextLevelAfter(level: LevelConfig, unlocks: UnlockReader): LevelConfig | undefined {
  const next = LevelConfigs.byId(`level_${level.number + 1}`);
  return next && unlocks.isLevelUnlocked(next.id, next.previousLevelId) ? next : undefined;
}

/** The way on is still shut: the next level is locked, or, after the finale, the finale is not yet passed. */
function wayOnLocked(level: LevelConfig, unlocks: UnlockReader): boolean {
  const next = LevelConfigs.byId(`level_${level.number + 1}`);
  return next ? !unlocks.isLevelUnlocked(next.id, next.previousLevelId) : !unlocks.isLevelCompleted(level.id);
}

export interface MedallionPicture {
  readonly asset: string;
  readonly sepia: number;
}

/** The freed great drum crowns a perfect finale; every other result shows the guide. */
export function topMedallion(level: LevelConfig, stars: number): MedallionPicture {
  return level.number === LAST_LEVEL && stars === MAX_STARS
    ? { asset: GREAT_DRUM_FREED_ASSET, sepia: 0.3 }
    : { asset: NELKA_ASSET, sepia: 1 };
}

/** Confetti and the fanfare mark a passed island finale. */
export function celebratesIsland(level: LevelConfig, stars: number): boolean {
  return LevelConfigs.isLastLevelOfIsland(level.number) && passed(stars);
}

export type HapticStrength = "light" | "medium" | "heavy";

export function hapticFor(stars: number): HapticStrength {
  if (stars >= 3) return "heavy";
  if (stars === 2) return "medium";
  return "light";
}

export function allJungleFriendsSaved(rewards: RewardReader): boolean {
  return RhythmCreature.collectible.every((creature) => rewards.isNotikUnlocked(creature.id));
}

const NOTIK_LEVELS: ReadonlyMap<Island, readonly number[]> = new Map([
  [Island.treble, TREBLE_NOTIK_LEVELS],
  [Island.bass, BASS_NOTIK_LEVELS],
]);

/** Every notik level of the island has a mapped notik and that notik is free. */
function allNotiksSaved(island: Island, rewards: RewardReader): boolean {
  const mapping = rewards.getNotikMapping();
  return (NOTIK_LEVELS.get(island) ?? []).every((number) => {
    const key = mapping[`level_${number}`];
    return key !== undefined && rewards.isNotikUnlocked(key);
  });
}

/** Russian noun forms after a count: one (1, 21), few (2–4, 22–24), many (0, 5–20, 25…). */
function russianCount(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/**
 * After the finale there is no island left to point to: the journey is done, and what is left is the jungle
 * friends still waiting for their three stars, counted so the child knows how many.
 */
function journeyCompletionText(rewards: RewardReader): Bilingual {
  const waiting = RhythmCreature.collectible.filter(
    (creature) => !rewards.isNotikUnlocked(creature.id),
  ).length;
  if (waiting === 0) {
    return {
      ru: "Путешествие завершено! Все жители Ритм-Джунглей спасены!",
      en: "Journey complete! All Rhythm Jungle friends are saved!",
    };
  }
  const ru =
    waiting === 1
      ? "Путешествие завершено! Ещё 1 житель Ритм-Джунглей ждёт спасения: получи 3 звезды на его уровне."
      : `Путешествие завершено! Ещё ${waiting} ${russianCount(waiting, "житель", "жителя", "жителей")} Ритм-Джунглей ждут спасения: получи 3 звезды на их уровнях.`;
  const en =
    waiting === 1
      ? "Journey complete! 1 Rhythm Jungle friend still needs saving: get 3 stars on its level."
      : `Journey complete! ${waiting} Rhythm Jungle friends still need saving: get 3 stars on their levels.`;
  return { ru, en };
}

function islandCompletionText(level: LevelConfig, rewards: RewardReader): Bilingual {
  // The jungle is the last island: its finale ends the journey.
  if (level.island === Island.rhythm) return journeyCompletionText(rewards);
  if (!allNotiksSaved(level.island, rewards)) {
    return {
      ru: "Остров пройден! Но некоторые Нотики ещё ждут спасения. Вернись и получи 3 звезды!",
      en: "Island complete! But some Notiks still need saving. Go back and get 3 stars!",
    };
  }
  return level.island === Island.treble
    ? {
        ru: "Ты освоила все ноты скрипичного ключа! Басовый остров ждёт!",
        en: "You've mastered all treble clef notes! Bass island awaits!",
      }
    : {
        ru: "Невероятно! Оба острова пройдены! Ты настоящий музыкант!",
        en: "Incredible! Both islands complete! You're a true musician!",
      };
}

export type MessageKind = "needTwoStars" | "saveNotik" | "islandComplete";

export interface LevelCompleteMessage {
  readonly kind: MessageKind;
  readonly text: Bilingual;
}

/** The scroll-bubble messages under the score, in the order they are shown. */
export function levelCompleteMessages(
  level: LevelConfig,
  stars: number,
  rewards: RewardReader,
  unlocks: UnlockReader,
): LevelCompleteMessage[] {
  const messages: LevelCompleteMessage[] = [];
  if (!passed(stars)) {
    if (!wayOnLocked(level, unlocks)) return messages;
    messages.push({
      kind: "needTwoStars",
      // The finale has no next level to open: two stars finish the journey instead.
      text:
        level.number === LAST_LEVEL
          ? {
              ru: "Нужно минимум 2 звезды, чтобы завершить путешествие!",
              en: "You need at least 2 stars to finish the journey!",
            }
          : {
              ru: "Нужно минимум 2 звезды, чтобы открыть следующий уровень!",
              en: "You need at least 2 stars to unlock the next level!",
            },
    });
    return messages;
  }
  const notik = rewards.getNotikMapping()[level.id];
  if (notik !== undefined && !rewards.isNotikUnlocked(notik)) {
    messages.push({
      kind: "saveNotik",
      text: { ru: "Получи 3 звезды, чтобы спасти Нотика!", en: "Get 3 stars to save the Notik!" },
    });
  }
  if (LevelConfigs.isLastLevelOfIsland(level.number)) {
    messages.push({ kind: "islandComplete", text: islandCompletionText(level, rewards) });
  }
  return messages;
}

export interface FriendDialogContent {
  /** The reward key the dialog announces. */
  readonly key: string;
  readonly asset: string;
  readonly name: string;
  readonly sepia: number;
  /** A notik's note name in the current language, for its medallion's badge; none for a jungle creature. */
  readonly badge: string | null;
  /** The last jungle creature: the dialog leads on to the jungle-complete dialog. */
  readonly celebrateJungle: boolean;
}

/**
 * The friend dialog for the reward this screen took, when that reward belongs to this level: the level's
 * rhythm creature, or the notik the installation's mapping gives the level. Anything else shows nothing.
 */
export function friendDialogFor(
  level: LevelConfig,
  rewardKey: string | null,
  rewards: RewardReader,
  languageCode: string,
): FriendDialogContent | null {
  if (rewardKey === null) return null;
  const creature = RhythmCreature.forLevel(level.id);
  if (creature && creature.id === rewardKey) {
    return {
      key: rewardKey,
      asset: creature.asset,
      name: creature.localizedName(languageCode),
      sepia: creature.isRest ? 0.4 : 1,
      badge: null,
      celebrateJungle: allJungleFriendsSaved(rewards),
    };
  }
  if (rewards.getNotikMapping()[level.id] !== rewardKey) return null;
  const letter = rewardKey.split("_")[0] ?? "";
  const name = NoteName.byLetter(letter);
  if (!name) return null;
  return {
    key: rewardKey,
    asset: notikAsset(name.name),
    name: Note.of(name, 4).localizedNotikName(languageCode),
    sepia: 1,
    badge: name.localizedName(languageCode),
    celebrateJungle: false,
  };
}

// Animation curves. Progress values run from 0 to 1.

/** The seals lit at a point of the stars animation: rounded up, so the first lights at once. */
export function displayedStars(stars: number, progress: number): number {
  return Math.min(stars, Math.max(0, Math.ceil(stars * progress)));
}

export function displayedScore(score: number, easedProgress: number): number {
  return Math.round(score * easedProgress);
}
