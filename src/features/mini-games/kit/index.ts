export type {
  FinishResult,
  GameKit,
  KitHaptics,
  KitPhrasePlayer,
  KitSound,
  KitTimers,
  PlayRecord,
} from "./game-kit";
export {
  OWN_SOUND_RING_MS,
  type OwnSound,
  type OwnSoundKind,
  OwnSoundLog,
  ownSoundKind,
} from "./own-sound-log";
