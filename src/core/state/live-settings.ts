import { atom } from "jotai";
import { type AppStore, appStore } from "@/core/app-store";
import {
  MICROPHONE_INSTRUMENTS,
  type MicrophoneInstrument,
  type MicrophoneState,
} from "@/core/input/microphone/microphone-input";
import { KeptPreference } from "@/core/storage/preferences/kept-preference";
import { reportWriteFailure } from "@/core/storage/preferences/report-write-failure";
import { clampTapOffset, DEFAULT_OUTPUT } from "@/core/storage/preferences/tap-offset";
import {
  type OutputReading,
  offsetForOutput,
  outputKeyFor,
} from "@/core/storage/preferences/tap-offset-output";
import {
  DEFAULT_TEMPO_BPM,
  type LanguageCode,
  type ProgressRepository,
  progressVersionProvider,
} from "@/core/storage/progress-repository";
import type { AppLocale } from "@/l10n/app-localizations";

/**
 * The live settings: what every screen reads (atoms in the app's one store) and the one writer that changes
 * them. A change is shown only once the box holds it durably, so what a screen shows as kept outlives a reload;
 * nothing else writes these fields or keeps a copy of them.
 */

/**
 * The tempo button's steps in beats per minute: down from the default to 60, then from the fastest down
 * again; after the last comes the first.
 */
export const TEMPO_CYCLE: readonly number[] = Object.freeze([
  100, 90, 80, 70, 60, 160, 150, 140, 130, 120, 110,
]);

const LOCALES: Readonly<Record<LanguageCode, AppLocale>> = {
  ru: Object.freeze({ languageCode: "ru" }),
  en: Object.freeze({ languageCode: "en" }),
};

/** The rhythm games' tempo in beats per minute. */
export const tempoAtom = atom<number>(DEFAULT_TEMPO_BPM);
/** Whether sound, and with it vibration, is on. */
export const soundOnAtom = atom<boolean>(true);
/** The interface language; the root redraws everything in it. */
export const localeAtom = atom<AppLocale>(LOCALES.ru);
/** Every sound output's tap offset in ms, by output key, each already within range. */
export const tapOffsetsAtom = atom<Readonly<Record<string, number>>>({});
/** The key of the sound output in use, as last looked at. */
export const outputAtom = atom<string>(DEFAULT_OUTPUT);
/** The offset every judged drum tap is moved back by: the output's own, or the fallback for one never tuned. */
export const tapOffsetAtom = atom<number>((get) => offsetForOutput(get(outputAtom), get(tapOffsetsAtom)));
/** The id of the child playing now. */
export const currentPlayerAtom = atom<string>("");

/** The microphone row: whether the game listens, and to what. */
export interface MicrophoneSetting {
  readonly on: boolean;
  readonly instrument: MicrophoneInstrument;
  /** Whether the drum games take the child's hand claps (only while the microphone is on). */
  readonly claps: boolean;
}

export const MICROPHONE_OFF: MicrophoneSetting = Object.freeze({
  on: false,
  instrument: "piano",
  claps: false,
});
/** Whether the drum games listen for claps now: the microphone listening and clapping chosen. */
export const clappingAtom = atom<boolean>((get) => {
  const setting = get(microphoneAtom);
  return setting.on && setting.claps;
});
/** The microphone's measured round trip in ms, by output key. */
export const clapRoundTripsAtom = atom<Readonly<Record<string, number>>>({});
/** The round trip of the output in use; 0 until one is measured on it. */
export const clapRoundTripAtom = atom<number>((get) => get(clapRoundTripsAtom)[get(outputAtom)] ?? 0);
/** The microphone row as kept; on only while the game is really listening. */
export const microphoneAtom = atom<MicrophoneSetting>(MICROPHONE_OFF);
/**
 * Why the microphone went off without the parent turning it off (refused, missing, lost, or not allowed
 * again after a restart), for the row to explain; null once it is turned on or off by hand.
 */
export const microphoneTroubleAtom = atom<MicrophoneTrouble | null>(null);
export type MicrophoneTrouble = Extract<MicrophoneState, "refused" | "missing" | "lost"> | "asleep";

/** What the microphone row drives: the producer on the input bus. */
export interface MicrophoneControl {
  readonly state: MicrophoneState;
  start(instrument: MicrophoneInstrument): Promise<MicrophoneState>;
  stop(): void;
  setInstrument(instrument: MicrophoneInstrument): void;
  /** Whether the drum games' claps are listened for. */
  listenForClaps?(on: boolean, roundTripMs: number): void;
  onState(listener: (state: MicrophoneState) => void): () => void;
}

/** Whether the browser would hand over the microphone without asking; undefined where it cannot say. */
export type MicrophonePermission = () => Promise<PermissionState | undefined>;

/** What the sound switch drives in the audio service. */
export interface SoundOutput {
  soundEnabled: boolean;
  initialize(): Promise<void>;
}

/** What the sound switch drives in the haptics service. */
export interface VibrationOutput {
  enabled: boolean;
}

/** Tells what the browser says of the output now; undefined while it cannot say. */
export type OutputReader = () => OutputReading | undefined;

export interface LiveServices {
  readonly audio?: SoundOutput;
  readonly haptics?: VibrationOutput;
  readonly readOutput?: OutputReader;
  readonly microphone?: MicrophoneControl;
  readonly microphonePermission?: MicrophonePermission;
}

function instrumentOf(stored: string): MicrophoneInstrument {
  return (MICROPHONE_INSTRUMENTS as readonly string[]).includes(stored)
    ? (stored as MicrophoneInstrument)
    : "piano";
}

/** Offsets as the box holds them, each held to the range once, on the way into the store. */
function offsetsInRange(stored: Readonly<Record<string, number>>): Readonly<Record<string, number>> {
  const kept: Record<string, number> = {};
  for (const [output, ms] of Object.entries(stored)) kept[output] = clampTapOffset(ms);
  return kept;
}

/** The one writer of the live settings: each change goes to the box, and shows once it is durable. */
export class LiveSettings {
  /** Outputs met this session, kept or not, so a latency that wavers stays the output it was. */
  private readonly met = new Set<string>();
  private readonly tempo: KeptPreference<number>;
  private readonly sound: KeptPreference<boolean>;
  private readonly locale: KeptPreference<LanguageCode>;
  private readonly offset: KeptPreference<{ readonly output: string; readonly ms: number }>;
  private readonly player: KeptPreference<string>;
  private readonly microphone: KeptPreference<MicrophoneSetting>;
  private readonly roundTrip: KeptPreference<{ readonly output: string; readonly ms: number }>;

  constructor(
    private readonly store: AppStore,
    private readonly repository: ProgressRepository,
    private readonly services: LiveServices = {},
  ) {
    this.tempo = new KeptPreference(
      "tempoBpm",
      () => repository.tempo,
      (bpm) => store.set(tempoAtom, bpm),
    );
    this.sound = new KeptPreference(
      "soundEnabled",
      () => repository.soundEnabled,
      (on) => this.showSound(on),
    );
    this.locale = new KeptPreference(
      "locale",
      () => repository.locale,
      (code) => store.set(localeAtom, LOCALES[code]),
    );
    // Shows the store's offsets whichever output the write was for: the output in use reads its own.
    this.offset = new KeptPreference(
      "tapOffsets",
      () => ({ output: "", ms: 0 }),
      () => store.set(tapOffsetsAtom, offsetsInRange(repository.tapOffsets)),
    );
    this.player = new KeptPreference(
      "currentPlayer",
      () => repository.currentPlayer().id,
      (id) => store.set(currentPlayerAtom, id),
    );
    this.microphone = new KeptPreference(
      "microphone",
      () => this.storedMicrophone(),
      (setting) => this.showMicrophone(setting),
    );
    this.roundTrip = new KeptPreference(
      "clapRoundTrips",
      () => ({ output: "", ms: 0 }),
      () => store.set(clapRoundTripsAtom, repository.clapRoundTrips),
    );
    services.microphone?.onState((state) => {
      // The browser took the microphone away (unplugged, revoked): the row turns off and says why.
      if (state === "lost" && this.store.get(microphoneAtom).on) void this.microphoneOff("lost");
    });
  }

  /** Reads every setting from the boxes into the store; the sound and vibration services follow the flag. */
  load(): void {
    const { store, repository } = this;
    store.set(tempoAtom, repository.tempo);
    store.set(localeAtom, LOCALES[repository.locale]);
    store.set(tapOffsetsAtom, offsetsInRange(repository.tapOffsets));
    const output = repository.tapOffsetOutput ?? DEFAULT_OUTPUT;
    this.met.add(output);
    store.set(outputAtom, output);
    store.set(currentPlayerAtom, repository.currentPlayer().id);
    this.showSound(repository.soundEnabled);
    store.set(clapRoundTripsAtom, repository.clapRoundTrips);
    this.showMicrophone(this.storedMicrophone());
    if (store.get(microphoneAtom).on) void this.resumeMicrophone();
  }

  /**
   * Turns the microphone on (asking the browser for it) or off; resolves with whether it is on. A refusal, or
   * no microphone, leaves it off with the reason for the row to tell. Only the settings screen calls this.
   */
  async switchMicrophone(): Promise<boolean> {
    const setting = this.microphone.from(this.store.get(microphoneAtom));
    this.store.set(microphoneTroubleAtom, null);
    if (setting.on) {
      await this.microphoneOff(null);
      return false;
    }
    const control = this.services.microphone;
    const state = control ? await control.start(setting.instrument) : "missing";
    if (state !== "on") {
      this.store.set(microphoneTroubleAtom, state === "refused" || state === "lost" ? state : "missing");
      return false;
    }
    const kept = await this.microphone.change({ ...setting, on: true }, () =>
      this.repository.setMicrophone(true, setting.instrument, setting.claps),
    );
    // Listening that is not kept would be a row that shows off while the game still hears.
    if (!kept) control?.stop();
    return kept;
  }

  /** What the child plays into the microphone; the octave it sounds in follows. Resolves with whether kept. */
  chooseInstrument(instrument: MicrophoneInstrument): Promise<boolean> {
    const setting = this.microphone.from(this.store.get(microphoneAtom));
    this.services.microphone?.setInstrument(instrument);
    return this.microphone.change({ ...setting, instrument }, () =>
      this.repository.setMicrophone(setting.on, instrument, setting.claps),
    );
  }

  /** "Clap with my hands" on or off; resolves with whether it was kept. */
  toggleClaps(): Promise<boolean> {
    const setting = this.microphone.from(this.store.get(microphoneAtom));
    const claps = !setting.claps;
    return this.microphone.change({ ...setting, claps }, () =>
      this.repository.setMicrophone(setting.on, setting.instrument, claps),
    );
  }

  /** Keeps a round trip the microphone measured for the output in use. Resolves with whether it was kept. */
  setClapRoundTrip(ms: number): Promise<boolean> {
    const output = this.store.get(outputAtom);
    if (!Number.isFinite(ms) || ms < 0) return Promise.resolve(false);
    if (Math.abs((this.store.get(clapRoundTripsAtom)[output] ?? Number.NaN) - ms) < 0.5)
      return Promise.resolve(true);
    return this.roundTrip.change({ output, ms }, () => this.repository.setClapRoundTrip(output, ms));
  }

  private showMicrophone(setting: MicrophoneSetting): void {
    this.store.set(microphoneAtom, setting);
    this.services.microphone?.listenForClaps?.(
      setting.on && setting.claps,
      this.store.get(clapRoundTripAtom),
    );
  }

  private storedMicrophone(): MicrophoneSetting {
    const { on, instrument, claps } = this.repository.microphone;
    return { on, instrument: instrumentOf(instrument), claps };
  }

  /**
   * A microphone left on listens again after a restart, but only where the browser hands it over without
   * asking: a prompt must come from the settings screen, never from the map or a game.
   */
  private async resumeMicrophone(): Promise<void> {
    const control = this.services.microphone;
    const permission = await this.services.microphonePermission?.().catch(() => undefined);
    const { instrument } = this.store.get(microphoneAtom);
    const state = control && permission === "granted" ? await control.start(instrument) : null;
    if (state === "on") return;
    if (state === "refused" || state === "lost") {
      await this.microphoneOff(state);
      return;
    }
    // Still wanted on, so every start says why it is not listening until the parent turns it on here.
    this.showMicrophone({ ...this.store.get(microphoneAtom), on: false });
    this.store.set(microphoneTroubleAtom, "asleep");
  }

  private async microphoneOff(trouble: MicrophoneTrouble | null): Promise<void> {
    this.services.microphone?.stop();
    const setting = this.microphone.from(this.store.get(microphoneAtom));
    if (trouble) this.store.set(microphoneTroubleAtom, trouble);
    await this.microphone.change({ ...setting, on: false }, () =>
      this.repository.setMicrophone(false, setting.instrument, setting.claps),
    );
  }

  /**
   * Steps the tempo round its cycle; a tempo outside it (stored by an older build or by hand) steps to the
   * first, 100. Resolves with whether it was kept.
   */
  nextTempo(): Promise<boolean> {
    const index = TEMPO_CYCLE.indexOf(this.tempo.from(this.store.get(tempoAtom)));
    const bpm = TEMPO_CYCLE[index < 0 ? 0 : (index + 1) % TEMPO_CYCLE.length] ?? DEFAULT_TEMPO_BPM;
    return this.tempo.change(bpm, () => this.repository.setTempo(bpm));
  }

  /** Switches sound and vibration; resolves with whether it was kept. */
  async toggleSound(): Promise<boolean> {
    const on = !this.sound.from(this.store.get(soundOnAtom));
    const kept = await this.sound.change(on, () => this.repository.setSoundEnabled(on));
    // An engine that never started because sound was off at launch starts now.
    if (this.store.get(soundOnAtom)) this.services.audio?.initialize().catch(reportAudioFailure);
    return kept;
  }

  /** Russian becomes English; anything else becomes Russian. Resolves with whether it was kept. */
  toggleLanguage(): Promise<boolean> {
    const from = this.locale.from(this.store.get(localeAtom).languageCode === "en" ? "en" : "ru");
    const code: LanguageCode = from === "ru" ? "en" : "ru";
    return this.locale.change(code, () => this.repository.setLocale(code));
  }

  /**
   * Keeps a new offset, held to the range, for the output playing now. It is judged by once it is durable;
   * resolves with whether it was kept, so a screen says "kept" only then.
   */
  setTapOffset(ms: number): Promise<boolean> {
    this.lookAtOutput();
    const output = this.store.get(outputAtom);
    const value = clampTapOffset(ms);
    return this.offset.change({ output, ms: value }, () => this.repository.setTapOffset(output, value));
  }

  /** The output in use is the one with this key: its own offset (or the fallback) applies from now on. */
  switchOutput(output: string): void {
    const key = output || DEFAULT_OUTPUT;
    this.met.add(key);
    if (key === this.store.get(outputAtom)) return;
    this.store.set(outputAtom, key);
    this.repository.setTapOffsetOutput(key).catch(reportWriteFailure("tapOffsetOutput"));
  }

  /**
   * Looks at the output again: on a device change, as a drum game or the tap-along opens, never on a tap.
   * Returns the output's key, or undefined while the browser cannot say.
   */
  lookAtOutput(): string | undefined {
    const reading = this.services.readOutput?.();
    if (!reading) return undefined;
    const kept = Object.keys(this.store.get(tapOffsetsAtom));
    this.switchOutput(outputKeyFor(reading, [...kept, ...this.met]));
    return this.store.get(outputAtom);
  }

  /** The key of the output in use, as last looked at. */
  get output(): string {
    return this.store.get(outputAtom);
  }

  /** Whether an output has an offset of its own, tuned on it. */
  isTuned(output: string): boolean {
    return this.store.get(tapOffsetsAtom)[output] !== undefined;
  }

  /** Another child takes the phone; resolves with whether the switch was kept. */
  switchPlayer(id: string): Promise<boolean> {
    return this.player.change(id, () => this.repository.switchPlayer(id));
  }

  private showSound(on: boolean): void {
    this.store.set(soundOnAtom, on);
    if (this.services.audio) this.services.audio.soundEnabled = on;
    if (this.services.haptics) this.services.haptics.enabled = on;
  }
}

function reportAudioFailure(error: unknown): void {
  console.error("Audio start failed", error);
}

/** The app's writer, set once start-up has opened the boxes. */
export const liveSettingsAtom = atom<LiveSettings | null>(null);

/**
 * Makes the writer over the opened boxes, loads every setting into the store, and keeps the current player
 * in step with changes made elsewhere (a child removed from the roster). Called once at start-up.
 */
export function loadLiveSettings(
  store: AppStore,
  repository: ProgressRepository,
  services: LiveServices = {},
): LiveSettings {
  const writer = new LiveSettings(store, repository, services);
  writer.load();
  store.sub(progressVersionProvider, () => store.set(currentPlayerAtom, repository.currentPlayer().id));
  store.set(liveSettingsAtom, writer);
  return writer;
}

/** The app's writer of the live settings. */
export function liveSettings(store: AppStore = appStore): LiveSettings {
  const writer = store.get(liveSettingsAtom);
  if (!writer) throw new Error("The live settings are changed before start-up has loaded them.");
  return writer;
}
