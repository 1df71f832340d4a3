export { NOTIK_LETTERS, notikAsset, notikKey } from "./notik-key";
export { BASS_NOTIK_LEVELS, TREBLE_NOTIK_LEVELS } from "./notik-mapping-generator";
export { RhythmCreature } from "./rhythm-creature";
