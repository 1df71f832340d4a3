import type { ScreenRegistry } from "./core/router/app-router";
import { lazyScreen } from "./core/router/lazy-screen";
import { StoryScreen } from "./features/onboarding/story-screen";

/**
 * The screens this build has; the rest of the table shows a plain "still being made" page. Only the story
 * comes with the first script: every other screen is fetched when first shown or in the background after the
 * first screen (one line each: `lazyScreen(() => import("<module>"), "<ExportName>")`).
 */
// biome-ignore format: one line per screen, so entries added side by side merge cleanly
export const screens: ScreenRegistry = {
  story: StoryScreen,
  map: lazyScreen(() => import("./features/world-map/presentation/world-map-screen"), "WorldMapScreen"),
  island: lazyScreen(() => import("./features/level/presentation/island-screen"), "IslandScreen"),
  levelComplete: lazyScreen(() => import("./features/level/presentation/level-complete-screen"), "LevelCompleteScreen"),
  collection: lazyScreen(() => import("./features/collection/presentation/collection-screen"), "CollectionScreen"),
  settings: lazyScreen(() => import("./features/settings/settings-screen"), "SettingsScreen"),
  parents: lazyScreen(() => import("./features/parents/presentation/parents-corner-screen"), "ParentsCornerScreen"),
  calibrate: lazyScreen(() => import("./features/calibration/presentation/calibration-screen"), "CalibrationScreen"),
  practice: lazyScreen(() => import("./features/practice/presentation/practice-screen"), "PracticeScreen"),
  games: {
    "name-the-note": lazyScreen(() => import("./features/mini-games/name-the-note/presentation/name-the-note-screen"), "NameTheNoteScreen"),
    "jungle-verse": lazyScreen(() => import("./features/mini-games/jungle-verse/presentation/jungle-verse-screen"), "JungleVerseScreen"),
    "memory-cards": lazyScreen(() => import("./features/mini-games/memory-cards/presentation/memory-cards-screen"), "MemoryCardsScreen"),
    "who-walks": lazyScreen(() => import("./features/mini-games/who-walks/presentation/who-walks-screen"), "WhoWalksScreen"),
    "pulse-step": lazyScreen(() => import("./features/mini-games/pulse-step/presentation/pulse-step-screen"), "PulseStepScreen"),
    "drag-and-drop": lazyScreen(() => import("./features/mini-games/drag-and-drop/presentation/drag-and-drop-screen"), "DragAndDropScreen"),
    "note-fall": lazyScreen(() => import("./features/mini-games/note-fall/presentation/note-fall-screen"), "NoteFallScreen"),
    "note-and-duration": lazyScreen(() => import("./features/mini-games/note-and-duration/presentation/note-and-duration-screen"), "NoteAndDurationScreen"),
    "piano-hero": lazyScreen(() => import("./features/mini-games/piano-hero/presentation/piano-hero-screen"), "PianoHeroScreen"),
    "rhythm-tetris": lazyScreen(() => import("./features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen"), "FreeFillTetrisScreen"),
    "rhythm-dictation": lazyScreen(() => import("./features/mini-games/rhythm-tetris/presentation/rhythm-tetris-screen"), "RhythmDictationScreen"),
    "rhythm-battle": lazyScreen(() => import("./features/mini-games/rhythm-battle/presentation/rhythm-battle-screen"), "RhythmBattleScreen"),
    "name-the-duration": lazyScreen(() => import("./features/mini-games/name-the-duration/presentation/name-the-duration-screen"), "NameTheDurationScreen"),
    "rhythm-fall": lazyScreen(() => import("./features/mini-games/rhythm-fall/presentation/rhythm-fall-screen"), "RhythmFallScreen"),
    arrhythmia: lazyScreen(() => import("./features/mini-games/arrhythmia/presentation/arrhythmia-screen"), "ArrhythmiaScreen"),
  },
};
