import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "@/core/app-store";
import { audioServiceAtom } from "@/core/audio/audio-service";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { type ProgressRepository, progressRepository } from "../progress-repository";
import { KeptPreference } from "./kept-preference";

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
export const soundEnabledProvider = atomWithLazy<boolean>(() => SoundEnabledNotifier.shared().loaded);

/**
 * Holds the sound preference. Making the holder hands the stored flag to the audio and haptics services, so
 * the root reads it once before the first audio start.
 */
export class SoundEnabledNotifier {
  private static instance: SoundEnabledNotifier | undefined;

  /** The flag read from the store when the holder was made. */
  readonly loaded: boolean;
  private readonly kept: KeptPreference<boolean>;

  private constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
    private readonly audio: SoundOutput,
    private readonly haptics: VibrationOutput,
  ) {
    this.loaded = repository.soundEnabled;
    this.apply(this.loaded);
    this.kept = new KeptPreference(
      "soundEnabled",
      () => repository.soundEnabled,
      (enabled) => {
        atoms.set(soundEnabledProvider, enabled);
        this.apply(enabled);
      },
    );
  }

  /** A holder over the given containers and services, its loaded value published at once. */
  static create(
    atoms: AppStore,
    repository: ProgressRepository,
    audio: SoundOutput,
    haptics: VibrationOutput,
  ): SoundEnabledNotifier {
    const holder = new SoundEnabledNotifier(atoms, repository, audio, haptics);
    atoms.set(soundEnabledProvider, holder.loaded);
    return holder;
  }

  /** The app's holder over the shared services, made on first use; the provider's lazy first value is `loaded`. */
  static shared(): SoundEnabledNotifier {
    SoundEnabledNotifier.instance ??= new SoundEnabledNotifier(
      appStore,
      progressRepository(),
      appStore.get(audioServiceAtom),
      appStore.get(hapticsServiceAtom),
    );
    return SoundEnabledNotifier.instance;
  }

  get value(): boolean {
    return this.atoms.get(soundEnabledProvider);
  }

  /**
   * Switches sound and vibration; the switch shows it, and the services follow, once the choice is durable.
   * Resolves with whether it was kept.
   */
  async toggle(): Promise<boolean> {
    const enabled = !this.kept.from(this.value);
    const kept = await this.kept.change(enabled, () => this.repository.setSoundEnabled(enabled));
    // An engine that never started because sound was off at launch starts now.
    if (this.value) this.audio.initialize().catch(reportAudioFailure);
    return kept;
  }

  private apply(enabled: boolean): void {
    this.audio.soundEnabled = enabled;
    this.haptics.enabled = enabled;
  }
}

function reportAudioFailure(error: unknown): void {
  console.error("Audio start failed", error);
}

/** The app's sound holder. */
export function soundEnabledNotifier(): SoundEnabledNotifier {
  return SoundEnabledNotifier.shared();
}
