import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "../../app-store";
import { type ProgressRepository, progressRepository } from "../progress-repository";
import { reportWriteFailure } from "./report-write-failure";

/**
 * The tempo button's steps in beats per minute: down from the default to 60, then from the fastest down
 * again; after the last comes the first.
 */
export const TEMPO_CYCLE: readonly number[] = Object.freeze([
  100, 90, 80, 70, 60, 160, 150, 140, 130, 120, 110,
]);

/** The rhythm games' tempo preference in beats per minute; each game reads it when it opens. */
export const tempoProvider = atomWithLazy<number>(() => tempoNotifier().loaded);

/** Holds the tempo preference; `next` walks the cycle. */
export class TempoNotifier {
  /** The tempo read from the store when the holder was made. */
  readonly loaded: number;

  constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
  ) {
    this.loaded = repository.tempo;
    atoms.set(tempoProvider, this.loaded);
  }

  get value(): number {
    return this.atoms.get(tempoProvider);
  }

  /** A tempo outside the cycle (stored by an older build or by hand) steps to the first, 100. */
  next(): void {
    const index = TEMPO_CYCLE.indexOf(this.value);
    const bpm =
      index < 0 ? (TEMPO_CYCLE[0] as number) : (TEMPO_CYCLE[(index + 1) % TEMPO_CYCLE.length] as number);
    this.atoms.set(tempoProvider, bpm);
    this.repository.setTempo(bpm).catch(reportWriteFailure("tempoBpm"));
  }
}

let shared: TempoNotifier | undefined;

/** The app's holder over the shared repository, made on first use. */
export function tempoNotifier(): TempoNotifier {
  shared ??= new TempoNotifier(appStore, progressRepository());
  return shared;
}
