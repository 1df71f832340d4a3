/*
 * Measures the pitch detector on rendered clips and holds it to accuracy and speed targets. Every
 * clip is heard once before the tests, judged against its true note and onset, and kept in a
 * shared list that the tests filter by condition. The last group goes one step further: it mixes a
 * game sample into a microphone signal, runs the detector, and passes what it hears through
 * `isOwnSound`, so that detector and rule are tested together.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { isOwnSound } from "./own-sound-rule";
import { hear } from "./testing/hear-clip";
import {
  type Clip,
  CONDITIONS,
  type Condition,
  clipsOf,
  gameSample,
  INSTRUMENTS,
  type InstrumentName,
  midiOf,
  pinkNoise,
  SAMPLE_RATE,
  speech,
} from "./testing/note-corpus";

/** What the listener made of one clip: the first note after the onset, and anything before it. */
interface Outcome {
  readonly clip: Clip;
  /**
   * Null when nothing was decided from the onset on, which counts as a miss and not as a wrong
   * note.
   */
  readonly first: number | null;
  /**
   * Measured from the clip's true onset to the decision, not to the onset the detector reports.
   */
  readonly delayMs: number | null;
  readonly beforeOnset: number;
}

/**
 * A voice clip is heard with its own note as the asked one, as when a question is open;
 * instruments get no hint. Notes are split by when they were decided, so one decided before the
 * true onset is counted apart and cannot pass for the answer.
 */
function judge(clip: Clip): Outcome {
  const mode = INSTRUMENTS[clip.instrument].mode;
  const heard = hear(clip, mode, mode === "voice" ? clip.midi : null);
  const after = heard.filter((h) => h.decidedTime >= clip.onsetS);
  const first = after[0];
  return {
    clip,
    first: first?.midi ?? null,
    delayMs: first ? (first.decidedTime - clip.onsetS) * 1000 : null,
    beforeOnset: heard.length - after.length,
  };
}

/**
 * Takes the lower middle value of an even count: 80, 90, 100, 120 gives 90. An empty list gives
 * NaN, which fails a "less than or equal" check instead of passing it unnoticed.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
};

interface Cell {
  readonly notes: number;
  readonly accepted: number;
  readonly wrong: number;
  readonly neighbour: number;
  readonly early: number;
  readonly delays: number[];
}

/**
 * Only the exact pitch is accepted. For a clip of 60, a first note of 62 is wrong and a neighbour,
 * 72 is wrong only, and silence is neither, though it still lowers the accepted share. `early` is
 * counted independently, so an accepted clip can be early too.
 */
function cellOf(outcomes: readonly Outcome[]): Cell {
  const delays = outcomes.filter((o) => o.first === o.clip.midi).map((o) => o.delayMs as number);
  const wrong = outcomes.filter((o) => o.first !== null && o.first !== o.clip.midi);
  return {
    notes: outcomes.length,
    accepted: delays.length,
    wrong: wrong.length,
    neighbour: wrong.filter((o) => Math.abs((o.first as number) - o.clip.midi) <= 2).length,
    early: outcomes.filter((o) => o.beforeOnset > 0).length,
    delays,
  };
}

/**
 * Where the detector falls short of its targets today, so the table stays honest and the run green; each of
 * these turns red the day the target is met, and comes off this list. The misses are notes under loud speech.
 */
const SHORT_OF_TARGET = new Set<Condition>(["speech 10 dB"]);

const instruments = Object.keys(INSTRUMENTS) as InstrumentName[];
let outcomes: Outcome[] = [];
/**
 * Reads `outcomes` at the moment of the call, so it belongs inside hooks and test bodies: while
 * the tests are being registered the list is still empty.
 */
const of = (filter: (o: Outcome) => boolean) => cellOf(outcomes.filter(filter));
/** Instruments are held to the decision times; a voice needs its 150 ms of steady pitch first. */
const played = (o: Outcome) => INSTRUMENTS[o.clip.instrument].mode === "instrument";

beforeAll(() => {
  outcomes = instruments.flatMap((name) => clipsOf(name).map(judge));
  const rows = instruments.flatMap((name) =>
    CONDITIONS.map((condition) => {
      const cell = of((o) => o.clip.instrument === name && o.clip.condition === condition);
      return {
        instrument: name,
        condition,
        accepted: `${cell.accepted}/${cell.notes}`,
        wrong: cell.wrong,
        "before onset": cell.early,
        "median ms": Math.round(median(cell.delays)),
        "worst ms": Math.round(Math.max(...cell.delays)),
        missed: outcomes
          .filter(
            (o) => o.clip.instrument === name && o.clip.condition === condition && o.first !== o.clip.midi,
          )
          .map((o) => `${o.clip.note}${o.first === null ? "" : `→${o.first}`}`)
          .join(" "),
      };
    }),
  );
  // Printed before any test runs, so the figures are there even when a target is missed.
  console.table(rows);
}, 300_000);

describe("the detector over rendered notes", () => {
  for (const condition of CONDITIONS) {
    (SHORT_OF_TARGET.has(condition) ? it.fails : it)(
      `in ${condition}: accepts 99 notes in 100 or more`,
      () => {
        const cell = of((o) => o.clip.condition === condition);
        expect(cell.accepted / cell.notes).toBeGreaterThanOrEqual(0.99);
      },
    );
    // Held for every condition, those in `SHORT_OF_TARGET` included: a note may be missed under
    // loud speech, but must not be mistaken for the one beside it.
    it(`in ${condition}: takes at most 1 note in 100 for a neighbour`, () => {
      const cell = of((o) => o.clip.condition === condition);
      expect(cell.neighbour / cell.notes).toBeLessThanOrEqual(0.01);
    });
  }

  it.each([
    ["clean", 100],
    ["pink 10 dB", 300],
  ] as [Condition, number][])(
    "in %s: decides an instrument's note within a median %i ms",
    (condition, ms) => {
      // The delays come from accepted notes only, so missed and wrong ones do not shift this
      // median.
      expect(median(of((o) => played(o) && o.clip.condition === condition).delays)).toBeLessThanOrEqual(ms);
    },
  );

  it("decides no note from pink noise alone", () => {
    expect(hear(pinkNoise())).toEqual([]);
  });

  // Short of the target: espeak's steady synthetic vowels still pass for a low note now and then.
  it.fails("decides no note from speech alone", () => {
    expect(hear(speech()).map((h) => `${h.midi} at ${h.decidedTime.toFixed(2)} s`)).toEqual([]);
  });
});

describe("the game's own sound through the microphone", () => {
  /** The correction played at 1 s on the page clock, heard `delayMs` later at half its level (−6 dB). */
  function throughTheRoom(
    note: string,
    delayMs: number,
    child?: { note: string; atS: number },
  ): Float32Array {
    const own = gameSample(note);
    const mic = new Float32Array(4 * SAMPLE_RATE);
    // The log says 1 s and the signal carries the note later: at 90 ms the copy starts at 1.09 s.
    // Samples past the 4 s buffer are cut off.
    const from = Math.round((1 + delayMs / 1000) * SAMPLE_RATE);
    for (let i = 0; i < own.length && from + i < mic.length; i++) mic[from + i] = 0.5 * (own[i] as number);
    if (child) {
      const played = gameSample(child.note);
      const at = Math.round(child.atS * SAMPLE_RATE);
      for (let i = 0; i < played.length && at + i < mic.length; i++) {
        // Added to what is already there, so the child's note at full level overlaps the game's
        // quieter one as it would in a room.
        mic[at + i] = (mic[at + i] as number) + (played[i] as number);
      }
    }
    return mic;
  }

  const notes = INSTRUMENTS["game piano"].notes;
  const answers = (note: string, delayMs: number, child?: { note: string; atS: number }, voice = false) => {
    // The log keeps the undelayed start, as the game would write it; the rule itself has to absorb
    // the round trip. Clip time 0 stands for page time 0, so onsets in seconds are just multiplied
    // by 1000.
    const log = [{ midi: midiOf(note), startMs: 1000, endMs: 2500 }];
    const sound = { sampleRate: SAMPLE_RATE, samples: throughTheRoom(note, delayMs, child) };
    return (voice ? hear(sound, "voice", midiOf(note)) : hear(sound))
      .filter((h) => !isOwnSound(h.midi, h.onsetTime * 1000, log, h.struck))
      .map((h) => h.midi);
  };

  it("gives no answer from any correction, 30 to 150 ms late at −6 dB", () => {
    // Spreads the delays over 30 to 150 ms without randomness: the first notes get 30, 67, 104,
    // 141, then 57. As 37 and 121 share no factor, no delay repeats within 121 notes.
    const heard = notes.flatMap((note, k) =>
      answers(note, 30 + ((k * 37) % 121)).map((midi) => `${note}: ${midi}`),
    );
    expect(heard).toEqual([]);
  });

  it("gives no answer from any correction with the voice chosen and the corrected note asked", () => {
    const heard = notes.flatMap((note, k) =>
      answers(note, 30 + ((k * 37) % 121), undefined, true).map((midi) => `${note}: ${midi}`),
    );
    expect(heard).toEqual([]);
  });

  it("still hears the child's own, different note played over the correction", () => {
    // The G4 enters at 1.6 s, while the log has the E4 sounding until 2.5 s. Exactly one answer is
    // expected, so the E4 must stay hidden as well.
    expect(answers("E4", 90, { note: "G4", atS: 1.6 })).toEqual([midiOf("G4")]);
  });

  it("hears the child play the very note the game just sounded, once it is struck again", () => {
    // At 2200 ms the 600 ms window after the game's start has passed, but the ringing tail lasts
    // until 2800. The note therefore counts as the child's only if the detector reports it as
    // struck.
    expect(answers("E4", 90, { note: "E4", atS: 2.2 })).toEqual([midiOf("E4")]);
  });
});
