export {
  ClappingRound,
  highlightAt,
  idleView,
  type JudgedRound,
  type RoundPhase,
  type RoundPlayer,
  type RoundSegment,
  type RoundTap,
  type RoundView,
  segmentViewAt,
  unitOnsets,
} from "./clapping-round";
export { type DrumHit, DrumSession, type DrumSessionDeps, type DueState, tickingRound } from "./drum-session";
export { CLAP_SAID, clapTurnSaid, type Said } from "./said";
