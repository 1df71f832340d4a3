export { BeatRule, type BeatRuleName } from "./beat-rule";
export { echoCeiling, starsForEchoResult } from "./echo-score";
export { Island, type IslandName } from "./island";
export { type EchoSpecial, LevelConfig, type LevelConfigFields } from "./level-config";
export { LevelConfigs } from "./level-configs";
export { MiniGameType, type MiniGameTypeName } from "./mini-game-type";
