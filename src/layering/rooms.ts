/**
 * The rooms of the source tree and the arrows allowed between them. A room is named by where its files sit;
 * renaming a folder is an edit of this table. Paths are relative to src, with "/" separators.
 *
 * Games reach the outside only through the kit; the look holds no state; music depends on nothing else.
 */

/** A room is found by the first row whose pattern matches a file's path; `$1` takes the pattern's group. */
export interface RoomRow {
  readonly match: RegExp;
  readonly room: string;
}

export type RoomTable = readonly RoomRow[];

export interface LayerRules {
  /** For each kind of room (the part of its name before ":"), the kinds it may import besides its own room. */
  readonly allowed: Readonly<Record<string, readonly string[]>>;
  /** Arrows allowed only into the target room's front door (its `index.ts`), by importing kind → target kinds. */
  readonly frontDoorOnly: Readonly<Record<string, readonly string[]>>;
  /** Arrows that never hold whatever the rooms, by path. */
  readonly never: readonly { readonly from: RegExp; readonly to: RegExp; readonly why: string }[];
}

export const rooms: RoomTable = [
  { match: /^[^/]+\.tsx?$/, room: "app" },
  { match: /^layering\//, room: "tooling" },
  { match: /^core\/(router\/|idle-turn\.ts$)/, room: "app" },
  // The one store of live state: reaching it is reaching state.
  { match: /^core\/app-store\.ts$/, room: "state" },
  // The box format and the key-value interface it implements are the platform's; what is kept in it is state.
  { match: /^core\/storage\/(box\/|key-value-store\.ts$)/, room: "platform" },
  // A phrase is timed music data; playing it is the platform's.
  { match: /^core\/audio\/(phrase|phrase-cues|cue)\.ts$/, room: "music" },
  { match: /^core\/(audio|haptics|midi|input)\//, room: "platform" },
  { match: /^core\/(music-theory|levels)\//, room: "music" },
  // The paths of the pictures that ship: plain names that stored rewards and the look both point at.
  { match: /^core\/assets\//, room: "assets" },
  // Notation is drawing (painters with the palette, and their components): the look of music.
  { match: /^core\/(notation|widgets|theme)\//, room: "ui" },
  { match: /^core\/fonts\.ts$/, room: "ui" },
  { match: /^l10n\//, room: "words" },
  { match: /^core\/(storage|state)\//, room: "state" },
  // What practice knows of a child is kept with the record of play.
  { match: /^core\/practice\//, room: "state" },
  // The frame and the shared game pieces are the kit already, before they move into its folder.
  { match: /^features\/mini-games\/(kit|frame|shared)\//, room: "kit" },
  { match: /^features\/mini-games\/([^/]+)\//, room: "game:$1" },
  { match: /^features\/(world-map|level|collection|onboarding|practice)\//, room: "journey:$1" },
  { match: /^features\/(settings|parents|calibration|players)\//, room: "grown-ups:$1" },
];

export const layerRules: LayerRules = {
  allowed: {
    app: ["platform", "music", "assets", "ui", "words", "state", "kit", "game", "journey", "grown-ups"],
    journey: ["app", "platform", "music", "assets", "ui", "words", "state", "journey", "grown-ups", "kit"],
    "grown-ups": [
      "app",
      "platform",
      "music",
      "assets",
      "ui",
      "words",
      "state",
      "journey",
      "grown-ups",
      "kit",
    ],
    // The frame hands the finished run to the level-complete screen, so the kit may navigate.
    kit: ["app", "platform", "music", "assets", "ui", "words", "state"],
    game: ["kit", "music", "assets", "ui", "words"],
    state: ["platform", "music", "assets", "words"],
    ui: ["music", "assets", "words"],
    platform: ["music"],
    music: [],
    assets: [],
    words: [],
    tooling: [],
  },
  frontDoorOnly: {
    // One feature reaches another only through what that feature exports on purpose.
    journey: ["journey", "grown-ups", "kit"],
    "grown-ups": ["journey", "grown-ups", "kit"],
  },
  never: [
    { from: /^core\//, to: /^features\//, why: "core never imports from features" },
    {
      from: /(^|\/)domain\//,
      to: /^npm:(react|react-dom|jotai)(\/|$)|^dom:|\.tsx$/,
      why: "domain code is plain TypeScript that runs under Node: no React, no store, no DOM",
    },
  ],
};
