export { CALIBRATE_PATH, CalibrationOffer } from "./presentation/calibration-offer";
export { formatOffset } from "./presentation/format-offset";
export { TuningSuggestionBubble, TuningSuggestionDialog } from "./presentation/tuning-suggestion";
