export { NOTIK_LETTERS, type NotikClefName, notikAsset, notikKey, parseNotikKey } from "./notik-key";
export {
  BASS_NOTIK_LEVELS,
  type NotikMapping,
  NotikMappingGenerator,
  TREBLE_NOTIK_LEVELS,
} from "./notik-mapping-generator";
export { RhythmCreature } from "./rhythm-creature";
