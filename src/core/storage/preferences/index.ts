export { LocaleNotifier, localeNotifier, localeProvider } from "./locale-notifier";
export {
  SoundEnabledNotifier,
  type SoundOutput,
  soundEnabledNotifier,
  soundEnabledProvider,
  type VibrationOutput,
} from "./sound-enabled-notifier";
export { TEMPO_CYCLE, TempoNotifier, tempoNotifier, tempoProvider } from "./tempo-notifier";
