import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "../../app-store";
import { audioServiceAtom } from "../../audio/audio-service";
import { hapticsServiceAtom } from "../../haptics/haptics-service";
import { type ProgressRepository, progressRepository } from "../progress-repository";
import { reportWriteFailure } from "./report-write-failure";

/** What the sound switch drives in the audio service. */
export interface SoundOutput {
  soundEnabled: boolean;
  initialize(): Promise<void>;
}

/** What the sound switch drives in the haptics service. */
export interface VibrationOutput {
  enabled: boolean;
}

/** Whether sound, and with it vibration, is on. */
export const soundEnabledProvider = atomWithLazy<boolean>(() => soundEnabledNotifier().loaded);

/**
 * Holds the sound preference. Making the holder hands the stored flag to the audio and haptics services, so
 * the root makes it before the first audio start.
 */
export class SoundEnabledNotifier {
  /** The flag read from the store when the holder was made. */
  readonly loaded: boolean;

  constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
    private readonly audio: SoundOutput,
    private readonly haptics: VibrationOutput,
  ) {
    this.loaded = repository.soundEnabled;
    atoms.set(soundEnabledProvider, this.loaded);
    this.apply(this.loaded);
  }

  get value(): boolean {
    return this.atoms.get(soundEnabledProvider);
  }

  toggle(): void {
    const enabled = !this.value;
    this.atoms.set(soundEnabledProvider, enabled);
    this.apply(enabled);
    this.repository.setSoundEnabled(enabled).catch(reportWriteFailure("soundEnabled"));
    // An engine that never started because sound was off at launch starts now.
    if (enabled) this.audio.initialize().catch(reportAudioFailure);
  }

  private apply(enabled: boolean): void {
    this.audio.soundEnabled = enabled;
    this.haptics.enabled = enabled;
  }
}

function reportAudioFailure(error: unknown): void {
  console.error("Audio start failed", error);
}

let shared: SoundEnabledNotifier | undefined;

/** The app's holder over the shared repository and services, made on first use. */
export function soundEnabledNotifier(): SoundEnabledNotifier {
  shared ??= new SoundEnabledNotifier(
    appStore,
    progressRepository(),
    appStore.get(audioServiceAtom),
    appStore.get(hapticsServiceAtom),
  );
  return shared;
}
