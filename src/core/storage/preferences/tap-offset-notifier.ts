import { atomWithLazy } from "jotai/utils";
import { type AppStore, appStore } from "@/core/app-store";
import { WebAudioEngine } from "@/core/audio/web-audio-engine";
import { type ProgressRepository, progressRepository } from "../progress-repository";
import { KeptPreference } from "./kept-preference";
import { reportWriteFailure } from "./report-write-failure";
import { clampTapOffset, DEFAULT_OUTPUT } from "./tap-offset";
import { type OutputReading, offsetForOutput, outputKeyFor, outputReadingOf } from "./tap-offset-output";

/** The current output's tap offset in ms; every judged drum tap is moved back by it. */
export const tapOffsetProvider = atomWithLazy<number>(() => TapOffsetNotifier.shared().loaded);

/** How long after a device change the output's latency is looked at again. */
const DEVICE_SETTLE_MS = 1000;

/** Tells what the browser says of the output now; undefined while it cannot say. */
export type OutputReader = () => OutputReading | undefined;

/**
 * Holds the tap offset of the sound output in use; `set` stores a new one for that output. Until the browser
 * tells which output plays, the one last in use is taken to play still.
 */
export class TapOffsetNotifier {
  private static instance: TapOffsetNotifier | undefined;
  private currentOutput: string;
  /** Outputs met this session, kept or not, so a latency that wavers stays the output it was. */
  private readonly met = new Set<string>();
  /** The current output's offset read from the store when the holder was made. */
  readonly loaded: number;
  private readonly kept: KeptPreference<{ readonly output: string; readonly ms: number }>;

  private constructor(
    private readonly atoms: AppStore,
    private readonly repository: ProgressRepository,
    private readonly readOutput: OutputReader,
  ) {
    this.currentOutput = repository.tapOffsetOutput ?? DEFAULT_OUTPUT;
    this.met.add(this.currentOutput);
    this.loaded = this.stored();
    this.kept = new KeptPreference(
      "tapOffsets",
      () => ({ output: this.currentOutput, ms: this.stored() }),
      // An offset kept for an output no longer in use is not what the rows and the drum games read now.
      ({ output, ms }) => {
        if (output === this.currentOutput) atoms.set(tapOffsetProvider, ms);
      },
    );
  }

  /** A holder over the given containers, its loaded value published at once. */
  static create(
    atoms: AppStore,
    repository: ProgressRepository,
    readOutput: OutputReader = () => undefined,
  ): TapOffsetNotifier {
    const holder = new TapOffsetNotifier(atoms, repository, readOutput);
    atoms.set(tapOffsetProvider, holder.loaded);
    return holder;
  }

  static shared(): TapOffsetNotifier {
    if (!TapOffsetNotifier.instance) {
      const holder = new TapOffsetNotifier(appStore, progressRepository(), () =>
        outputReadingOf(WebAudioEngine.shared().audioContext as AudioContext | undefined),
      );
      TapOffsetNotifier.instance = holder;
      // A device plugged in or taken away may carry the sound elsewhere, and the settings row shows the
      // offset of the output in use: look again at once, and once more when the new latency has settled.
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      devices?.addEventListener?.("devicechange", () => {
        holder.lookAtOutput();
        setTimeout(() => holder.lookAtOutput(), DEVICE_SETTLE_MS);
      });
    }
    return TapOffsetNotifier.instance;
  }

  get value(): number {
    return this.atoms.get(tapOffsetProvider);
  }

  /** The key of the output in use, as last looked at. */
  get output(): string {
    return this.currentOutput;
  }

  /** Whether an output has an offset of its own, tuned on it. */
  isTuned(output: string): boolean {
    return this.repository.tapOffsets[output] !== undefined;
  }

  /**
   * Looks at the output again; when the browser names another one, its own offset (or, never tuned, the
   * fallback) applies from now on. Returns the output's key, or undefined while the browser cannot say.
   */
  lookAtOutput(): string | undefined {
    const reading = this.readOutput();
    if (!reading) return undefined;
    const kept = Object.keys(this.repository.tapOffsets);
    this.switchOutput(outputKeyFor(reading, [...kept, ...this.met]));
    return this.currentOutput;
  }

  /** The offset of the output playing now, looked at afresh: what a judged tap is moved back by. */
  current(): number {
    this.lookAtOutput();
    return this.value;
  }

  /** The output in use is the one with this key. */
  switchOutput(output: string): void {
    const key = output || DEFAULT_OUTPUT;
    this.met.add(key);
    if (key === this.currentOutput) return;
    this.currentOutput = key;
    this.atoms.set(tapOffsetProvider, this.stored());
    this.repository.setTapOffsetOutput(key).catch(reportWriteFailure("tapOffsetOutput"));
  }

  /**
   * Keeps a new offset for the output playing now. It is shown (and judged by) once it is durable; resolves
   * with whether it was kept, so a screen says "kept" only then.
   */
  set(ms: number): Promise<boolean> {
    this.lookAtOutput();
    const output = this.currentOutput;
    const value = clampTapOffset(ms);
    return this.kept.change({ output, ms: value }, () => this.repository.setTapOffset(output, value));
  }

  private stored(): number {
    return clampTapOffset(offsetForOutput(this.currentOutput, this.repository.tapOffsets));
  }
}

export function tapOffsetNotifier(): TapOffsetNotifier {
  return TapOffsetNotifier.shared();
}
