import { effectiveBpm } from "@/core/audio/phrase-player";
import type { InputSource, InputSubscription } from "@/core/input";
import type { LevelConfig } from "@/core/levels";
import type { Note, RhythmTiming } from "@/core/music-theory";
import { rhythmItemId } from "@/core/practice";
import type { FinishResult, GameKit, KitHaptics, KitPhrasePlayer, KitTimers } from "./game-kit";
import { OwnSoundLog } from "./own-sound-log";

/**
 * Above this tap offset the output lags so far that a tap's own clap reaches the child late and sounds like a
 * wrong answer: it is left out, and the drum's flash answers the tap alone.
 */
export const SILENT_CLAP_ABOVE_MS = 120;

/** The sounds the kit plays; `AudioService` is one. */
export interface KitAudio {
  readonly soundEnabled: boolean;
  playNote(note: { readonly id: string }): void;
  playCorrect(): void;
  playWrong(): void;
  playClap(): void;
  playFanfare(): void;
  playLevelComplete(): void;
  playStarEarned(): void;
}

/** A phrase player the kit makes for a game; `PhrasePlayer` is one. */
export interface ServicePhrasePlayer {
  play(
    phrase: Parameters<KitPhrasePlayer["play"]>[0],
    onDone?: () => void,
    onTick?: (p: number) => void,
    lengthMs?: number,
  ): void;
  stop(): void;
  positionAtEventMs(atMs: number): number;
}

/** What the kit is made over: today's services in the app, fakes in tests. */
export interface KitServices {
  readonly audio: KitAudio;
  readonly haptics: KitHaptics;
  readonly playLog: {
    noteAnswered(askedId: string, answeredId: string): void;
    durationAnswered(askedId: string, answeredId: string): void;
    drumRound(offsetsMs: readonly number[], hitShare: number): void;
  };
  /** Hears each judged drum turn's taps and notes, from the bar's start, to follow the timing's drift. */
  readonly drumTiming?: (tapsMs: readonly number[], notesMs: readonly number[]) => void;
  /** The live tempo preference: read at use, and watched. */
  readonly tempo: { get(): number; subscribe(listener: () => void): () => void };
  /** The offset of the sound output in use, looked up when asked. */
  readonly outputTapOffsetMs: () => number;
  /** The microphone's round trip, measured from the rounds' count-ins; absent, claps are taken as heard. */
  readonly clapRoundTrip?: {
    countIn(clicksAtMs: readonly number[]): void;
    roundTripMs(): number;
  };
  /** Whether claps are listened for now. */
  readonly clapping?: () => boolean;
  readonly input: InputSubscription;
  /** Tells a listener (the microphone) the note asked now, or null; only when it changes. */
  readonly listenFor?: (note: Note | null) => void;
  readonly now: () => number;
  readonly newPhrasePlayer: () => ServicePhrasePlayer;
}

/** What the frame gives the kit: the level, its timers and the end of the run. */
export interface KitFrame {
  readonly level: LevelConfig;
  readonly timers: KitTimers;
  finish(result?: FinishResult): Promise<void>;
}

/**
 * A game kit over services and a frame. `release` ends what the game left running: its input subscriptions,
 * tempo watchers and phrase players (the screen calls it when it closes).
 */
export function makeGameKit(services: KitServices, frame: KitFrame): GameKit & { release(): void } {
  return {
    ...makePlayKit(services, frame.timers),
    level: frame.level,
    finish: (result) => frame.finish(result),
  };
}

/**
 * The kit without a level or a run to finish, for a screen that plays outside any level (the tap-along);
 * `release` as for a game's kit.
 */
export function makePlayKit(
  services: KitServices,
  timers: KitTimers,
): Omit<GameKit, "level" | "finish"> & { release(): void } {
  const heard = new OwnSoundLog();
  const releases = new Set<() => void>();
  const held = (off: () => void) => {
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      releases.delete(release);
      off();
    };
    releases.add(release);
    return release;
  };

  const { audio } = services;
  let asked: Note | null = null;
  const asking = (note: Note | null) => {
    if (note === asked || note?.equals(asked)) return;
    asked = note;
    services.listenFor?.(note);
  };
  /** Plays and, when sound is on, logs what the child (and a listening microphone) will hear. */
  const sounding = (sample: string, play: () => void, note?: Note) => () => {
    play();
    if (audio.soundEnabled) heard.add(sample, services.now(), note);
  };

  const phrasePlayer = (): KitPhrasePlayer => {
    const player = services.newPhrasePlayer();
    releases.add(() => player.stop());
    return {
      bpm: (base) => kit.bpm(base),
      play: (phrase, onDone, onTick, lengthMs) => {
        player.play(phrase, onDone, onTick, lengthMs);
        if (!audio.soundEnabled) return;
        // The phrase's origin on the page clock, from where the player says "now" falls on what is heard.
        const now = services.now();
        const origin = now - player.positionAtEventMs(now);
        for (const cue of phrase.cues) heard.add(cue.sample, origin + cue.atMs);
      },
      stop: () => player.stop(),
      positionAtEventMs: (atMs) => player.positionAtEventMs(atMs),
    };
  };

  const kit: Omit<GameKit, "level" | "finish"> & { release(): void } = {
    bpm: (base) => effectiveBpm(base, services.tempo.get()),
    onTempoChange: (listener) => held(services.tempo.subscribe(listener)),
    // A clap is moved back by the microphone's measured round trip; every other source by the output's offset.
    tapOffsetMs: (source: InputSource) =>
      source === "microphone" ? (services.clapRoundTrip?.roundTripMs() ?? 0) : services.outputTapOffsetMs(),
    countIn: (clicksAtMs) => services.clapRoundTrip?.countIn(clicksAtMs),
    clapping: () => services.clapping?.() ?? false,
    sound: {
      note: (note) => sounding(note.id, () => audio.playNote(note), note)(),
      correct: sounding("correct", () => audio.playCorrect()),
      wrong: sounding("wrong", () => audio.playWrong()),
      clap: () => {
        if (services.outputTapOffsetMs() > SILENT_CLAP_ABOVE_MS) return;
        sounding("clap", () => audio.playClap())();
      },
      fanfare: sounding("fanfare", () => audio.playFanfare()),
      levelComplete: sounding("level_complete", () => audio.playLevelComplete()),
      starEarned: sounding("star", () => audio.playStarEarned()),
      phrasePlayer,
      heard,
    },
    haptics: services.haptics,
    timers,
    record: {
      noteAnswered: (askedId, answeredId) => services.playLog.noteAnswered(askedId, answeredId),
      durationAnswered: (form, asked, answered) =>
        services.playLog.durationAnswered(rhythmItemId(form, asked), rhythmItemId(form, answered)),
      drumRound: (timing: RhythmTiming, tapsMs) => {
        services.playLog.drumRound(
          timing.tapOffsets,
          timing.exactCount / Math.max(1, timing.expectedHits.length),
        );
        services.drumTiming?.(tapsMs, timing.expectedHits);
      },
    },
    asking,
    input: { on: (listener) => held(services.input.on(listener)) },
    now: services.now,
    release: () => {
      // A closed screen asks nothing: a voice is heard as sung again.
      asking(null);
      for (const release of [...releases]) release();
      releases.clear();
    },
  };
  return kit;
}
