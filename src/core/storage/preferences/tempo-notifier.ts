import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "@/core/app-store";
import { type ProgressRepository, progressRepository } from "../progress-repository";
import { KeptPreference } from "./kept-preference";

/**
 * The tempo button's steps in beats per minute: down from the default to 60, then from the fastest down
 * again; after the last comes the first.
 */
export const TEMPO_CYCLE: readonly number[] = Object.freeze([
  100, 90, 80, 70, 60, 160, 150, 140, 130, 120, 110,
]);

/** The rhythm games' tempo preference in beats per minute; each game reads it when it opens. */
export const tempoProvider = atomWithLazy<number>(() => TempoNotifier.shared().loaded);

/** Holds the tempo preference; `next` walks the cycle. */
export class TempoNotifier {
  private static instance: TempoNotifier | undefined;

  /** The tempo read from the store when the holder was made. */
  readonly loaded: number;
  private readonly kept: KeptPreference<number>;

  private constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
  ) {
    this.loaded = repository.tempo;
    this.kept = new KeptPreference(
      "tempoBpm",
      () => repository.tempo,
      (bpm) => atoms.set(tempoProvider, bpm),
    );
  }

  /** A holder over the given containers, its loaded value published at once. */
  static create(atoms: AppStore, repository: ProgressRepository): TempoNotifier {
    const holder = new TempoNotifier(atoms, repository);
    atoms.set(tempoProvider, holder.loaded);
    return holder;
  }

  /** The app's holder, made on first use; the provider's lazy first value is `loaded`. */
  static shared(): TempoNotifier {
    TempoNotifier.instance ??= new TempoNotifier(appStore, progressRepository());
    return TempoNotifier.instance;
  }

  get value(): number {
    return this.atoms.get(tempoProvider);
  }

  /**
   * A tempo outside the cycle (stored by an older build or by hand) steps to the first, 100. The button shows
   * the new tempo once it is durable; resolves with whether it was kept.
   */
  next(): Promise<boolean> {
    const index = TEMPO_CYCLE.indexOf(this.kept.from(this.value));
    const bpm = TEMPO_CYCLE[index < 0 ? 0 : (index + 1) % TEMPO_CYCLE.length] as number;
    return this.kept.change(bpm, () => this.repository.setTempo(bpm));
  }
}

/** The app's tempo holder. */
export function tempoNotifier(): TempoNotifier {
  return TempoNotifier.shared();
}
