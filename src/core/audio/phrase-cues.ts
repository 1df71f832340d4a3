import { type Bar, beatMsFor, type RhythmValue, tickOffsetMs } from "../music-theory";
import { Cue } from "./cue";
import { Phrase } from "./phrase";

/** What the pulse phrase needs of a pulse turn. */
export interface PulseTurnTiming {
  readonly bpm: number;
  readonly countInBeats: number;
  readonly beatsPerBar: number;
  readonly bars: number;
  readonly silentBars: ReadonlySet<number>;
  /** Absolute times of every beat the child must tap, from the first count-in click. */
  readonly expectedHitTimes: readonly number[];
  beatAtMs(beat: number): number;
}

const ticksPerBar = 16;

/** Builders of the phrases the rhythm games play. Tempi are beats per minute. */
export const PhraseCues = {
  beatMs(bpm: number): number {
    return beatMsFor(bpm);
  },

  countIn(beats: number, bpm: number): Cue[] {
    const b = beatMsFor(bpm);
    return Array.from(
      { length: Math.max(0, beats) },
      (_, i) => new Cue(i * b, i === 0 ? "tick_strong" : "tick_weak", 1),
    );
  },

  /** Count-in ticks, then a clap on every sounded unit of the bars in order. */
  forBars(bars: readonly Bar[], countInBeats: number, bpm: number): Phrase {
    const b = beatMsFor(bpm);
    const countInMs = countInBeats * b;
    const cues = PhraseCues.countIn(countInBeats, bpm);
    let tick = 0;
    for (const bar of bars) {
      for (const unit of bar.units) {
        if (!unit.isRest) cues.push(new Cue(countInMs + tickOffsetMs(tick, b), "clap", 1));
        tick += unit.value.ticks;
      }
    }
    return new Phrase(cues, countInMs, countInMs + tickOffsetMs(tick, b));
  },

  forBar(bar: Bar, bpm: number, countInBeats = 0): Phrase {
    return PhraseCues.forBars([bar], countInBeats, bpm);
  },

  /** The boss's bar after four count-in beats; a silent vine keeps only soft beat ticks in place of claps. */
  forBossBar(bar: Bar, isSilentVine: boolean, bpm: number): Phrase {
    const phrase = PhraseCues.forBar(bar, bpm, 4);
    if (!isSilentVine) return phrase;
    const b = beatMsFor(bpm);
    const cues = phrase.cues.filter((cue) => cue.sample !== "clap");
    for (let i = 0; i < bar.beats; i++) cues.push(new Cue(phrase.countInMs + b * i, "tick_weak", 0.5));
    return new Phrase(cues, phrase.countInMs, phrase.lengthMs);
  },

  /** The guide drum of a pulse turn: a click on every expected beat outside the silent bars. */
  forPulse(turn: PulseTurnTiming): Phrase {
    const b = beatMsFor(turn.bpm);
    const countInMs = turn.countInBeats * b;
    const barMs = turn.beatsPerBar * b;
    const cues = PhraseCues.countIn(turn.countInBeats, turn.bpm);
    for (const h of turn.expectedHitTimes) {
      const beat = Math.trunc((h - countInMs) / b);
      const bar = Math.trunc(beat / turn.beatsPerBar);
      if (turn.silentBars.has(bar)) continue;
      cues.push(new Cue(h, (h - countInMs) % barMs === 0 ? "tick_strong" : "tick_weak", 1));
    }
    return new Phrase(cues, countInMs, turn.beatAtMs(turn.beatsPerBar * turn.bars));
  },

  /** One four-four bar of claps at the rate of a value: a whole gives one clap, a sixteenth sixteen. */
  forWalk(value: RhythmValue, bpm: number): Phrase {
    const b = beatMsFor(bpm);
    const cues: Cue[] = [];
    for (let k = 0; k < ticksPerBar; k += value.ticks) cues.push(new Cue(tickOffsetMs(k, b), "clap", 1));
    return new Phrase(cues, 0, 4 * b);
  },
};
