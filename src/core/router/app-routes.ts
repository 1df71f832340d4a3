/** The route table: paths, their parameters and the payload carried to the level-complete screen. */

export const GAME_KINDS = [
  "name-the-note",
  "piano-hero",
  "note-fall",
  "drag-and-drop",
  "name-the-duration",
  "rhythm-tetris",
  "rhythm-battle",
  "note-and-duration",
  "rhythm-fall",
  "arrhythmia",
  "pulse-step",
  "who-walks",
  "rhythm-dictation",
  "jungle-verse",
  "memory-cards",
] as const;
export type GameKind = (typeof GAME_KINDS)[number];

export type ScreenId =
  | "story"
  | "map"
  | "island"
  | "collection"
  | "settings"
  | "parents"
  | "calibrate"
  | "levelComplete"
  | "practice"
  | { readonly game: GameKind };

export interface RouteEntry {
  readonly path: string;
  readonly screen: ScreenId;
}

/** In table order; the first match wins. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: "/story", screen: "story" },
  { path: "/map", screen: "map" },
  { path: "/island/:island", screen: "island" },
  { path: "/collection", screen: "collection" },
  { path: "/settings", screen: "settings" },
  { path: "/parents", screen: "parents" },
  { path: "/level-complete/:levelId", screen: "levelComplete" },
  ...GAME_KINDS.map((game) => ({ path: `/game/${game}/:levelId`, screen: { game } })),
  { path: "/calibrate", screen: "calibrate" },
  { path: "/practice/:island", screen: "practice" },
];

export const ISLAND_NAMES = ["treble", "bass", "rhythm"] as const;
export type IslandName = (typeof ISLAND_NAMES)[number];

/** The island a path names: exact and case-sensitive; anything else opens the treble island. */
export function islandFromParam(param: string | undefined): IslandName {
  return ISLAND_NAMES.find((name) => name === param) ?? "treble";
}

/** Where the app starts: the story until it has been seen, the map afterwards. */
export function initialLocation(onboardingComplete: boolean): "/map" | "/story" {
  return onboardingComplete ? "/map" : "/story";
}

export interface LevelCompletePayload {
  readonly score: number | null;
  readonly stars: number | null;
}

export function levelCompletePayload(score: number, stars: number): { score: number; stars: number } {
  return { score, stars };
}

function integerOrNone(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** Reads the navigation payload; a missing payload or entry gives none for it. */
export function readLevelCompletePayload(state: unknown): LevelCompletePayload {
  if (typeof state !== "object" || state === null) return { score: null, stars: null };
  const record = state as Record<string, unknown>;
  return { score: integerOrNone(record.score), stars: integerOrNone(record.stars) };
}

export function practicePath(island: IslandName): string {
  return `/practice/${island}`;
}

export function levelCompletePath(levelId: string): string {
  return `/level-complete/${levelId}`;
}
