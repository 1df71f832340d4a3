import { effectiveBpm } from "@/core/audio/phrase-player";
import { type GameInput, InputBus, type InputSource } from "@/core/input";
import { type LevelConfig, LevelConfigs } from "@/core/levels";
import type { Note, RhythmTiming } from "@/core/music-theory";
import { rhythmItemId } from "@/core/practice";
import { fakeDrumClock } from "../clapping-round/domain/testing/fake-drum-clock";
import type { FinishResult, GameKit, KitPhrasePlayer } from "../game-kit";
import { OwnSoundLog } from "../own-sound-log";

export interface FakeKitOptions {
  /** The level's id; level 1 when left out. */
  readonly levelId?: string;
  /** The tempo preference, 100 (neutral) when left out. */
  readonly tempo?: number;
  /** Tap offsets by source; 0 where absent. */
  readonly tapOffsetMs?: Partial<Record<InputSource, number>>;
}

/**
 * A game kit on a hand-driven clock for domain tests: the real phrase player on a silent playback, frames every
 * 16 ms, one-shot timers, a real input bus, and logs of every sound, vibration, record and finish. A test plays
 * as a source would, by publishing on `bus` with the stamps it chooses.
 */
export function fakeKit(options: FakeKitOptions = {}) {
  const clock = fakeDrumClock();
  const level: LevelConfig = LevelConfigs.getById(options.levelId ?? "level_1");
  const bus = new InputBus((error) => {
    throw error;
  });
  let tempo = options.tempo ?? 100;
  const tempoListeners = new Set<() => void>();
  const offsets = { ...options.tapOffsetMs };
  let open = true;
  const releases = new Set<() => void>();

  /** Every sound and vibration in order, as "note:C4", "correct", "haptic:light"… */
  const log: string[] = [];
  const heard = new OwnSoundLog();
  const sounded = (sample: string, entry = sample, note?: Note) => {
    log.push(entry);
    heard.add(sample, clock.now(), note);
  };
  const haptic = (kind: string) => () => log.push(`haptic:${kind}`);

  const answered: { askedId: string; answeredId: string }[] = [];
  const drumRounds: RhythmTiming[] = [];
  const finishes: FinishResult[] = [];
  /** Every note the game said it asks for, in order (null: none). */
  const asked: (Note | null)[] = [];

  const phrasePlayer = (): KitPhrasePlayer => ({
    bpm: (base) => kit.bpm(base),
    play: (phrase, onDone, onTick, lengthMs) => {
      clock.player.play(phrase, onDone, onTick, lengthMs);
      for (const cue of phrase.cues) heard.add(cue.sample, clock.player.startedAt + cue.atMs);
    },
    stop: () => clock.player.stop(),
    positionAtEventMs: (atMs) => clock.player.positionAtEventMs(atMs),
  });

  const kit: GameKit = {
    level,
    bpm: (base) => effectiveBpm(base, tempo),
    onTempoChange: (listener) => {
      const entry = () => listener();
      tempoListeners.add(entry);
      return () => tempoListeners.delete(entry);
    },
    tapOffsetMs: (source) => offsets[source] ?? 0,
    sound: {
      note: (note) => sounded(note.id, `note:${note.id}`, note),
      correct: () => sounded("correct"),
      wrong: () => sounded("wrong"),
      clap: () => sounded("clap"),
      fanfare: () => sounded("fanfare"),
      levelComplete: () => sounded("level_complete"),
      starEarned: () => sounded("star"),
      phrasePlayer,
      heard,
    },
    haptics: {
      light: haptic("light"),
      medium: haptic("medium"),
      heavy: haptic("heavy"),
      selection: haptic("selection"),
    },
    timers: {
      later: (ms, step) =>
        clock.deps.timers.later(ms, () => {
          if (open) step();
        }),
      afterPaint: (step) => kit.timers.later(16, step),
      cancel: () => clock.deps.timers.cancel(),
      isOpen: () => open,
    },
    record: {
      noteAnswered: (askedId, answeredId) => answered.push({ askedId, answeredId }),
      durationAnswered: (form, asked, chosen) =>
        answered.push({ askedId: rhythmItemId(form, asked), answeredId: rhythmItemId(form, chosen) }),
      drumRound: (timing) => drumRounds.push(timing),
    },
    asking: (note) => asked.push(note),
    input: {
      on: (listener) => {
        const off = bus.on(listener);
        releases.add(off);
        return () => {
          releases.delete(off);
          off();
        };
      },
    },
    now: () => clock.now(),
    finish: async (result = {}) => {
      // Like the frame, a run ends once however often a game asks.
      if (finishes.length === 0) finishes.push(result);
    },
  };

  return {
    kit,
    clock,
    bus,
    log,
    answered,
    drumRounds,
    finishes,
    asked,
    /** Publishes as a source would; the test chooses the stamp (`clock.now()` for "just now"). */
    publish(input: GameInput) {
      bus.publish(input);
    },
    /** Changes the tempo preference as the kit's tempo control would, and tells the game. */
    setTempo(next: number) {
      tempo = next;
      for (const listener of [...tempoListeners]) listener();
    },
    setTapOffset(source: InputSource, ms: number) {
      offsets[source] = ms;
    },
    /** The screen goes: timers cancelled, the game's input subscriptions released, delayed steps skipped. */
    close() {
      open = false;
      clock.deps.timers.cancel();
      clock.player.stop();
      for (const off of [...releases]) off();
      releases.clear();
    },
  };
}

export type FakeKit = ReturnType<typeof fakeKit>;
