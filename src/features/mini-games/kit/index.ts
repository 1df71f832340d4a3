export type { GameInput, InputSource, NotePlayed } from "@/core/input";
export {
  AnswerCard,
  type AnswerCardColours,
  type AnswerCardHandle,
  answerCardColours,
} from "./answer-card";
export {
  ClappingRound,
  DrumSession,
  type DrumSessionDeps,
  idleView,
  type RoundView,
  type Said,
  tickingRound,
} from "./clapping-round/domain";
export { drumScreen, SquashOnPulse } from "./clapping-round/presentation";
export { usePlayKit } from "./clapping-round/presentation/use-play-kit";
export type {
  FinishResult,
  GameKit,
  KitHaptics,
  KitPhrasePlayer,
  KitSound,
  KitTimers,
  PlayRecord,
} from "./game-kit";
export { useDrumPublisher } from "./kit-drum";
export { KitPiano } from "./kit-piano";
export { appKitServices } from "./kit-services";
export {
  type KitAudio,
  type KitFrame,
  type KitServices,
  makeGameKit,
  SILENT_CLAP_ABOVE_MS,
} from "./make-game-kit";
export {
  OWN_SOUND_RING_MS,
  type OwnSound,
  type OwnSoundKind,
  OwnSoundLog,
  ownSoundKind,
} from "./own-sound-log";
export { useGameKit } from "./use-game-kit";
export { useLeaveGame } from "./use-leave-game";
