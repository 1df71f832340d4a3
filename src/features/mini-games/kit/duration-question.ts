import { drawInt, RhythmUnit, type RhythmValue, shuffled } from "@/core/music-theory";

/** The value of the next question, given the two before it (latest first). */
function nextValue(
  values: readonly RhythmValue[],
  previous: RhythmValue | null,
  before: RhythmValue | null,
  random: () => number,
): RhythmValue {
  let candidates: readonly RhythmValue[] = values;
  if (values.length === 2) {
    if (previous !== null && previous === before) candidates = values.filter((v) => v !== previous);
  } else if (values.length > 2) {
    candidates = values.filter((v) => v !== previous);
  }
  return candidates[drawInt(random, candidates.length)] as RhythmValue;
}

/** One glyph to name: the unit shown and the units offered, exactly one of them the answer. */
export class DurationQuestion {
  readonly options: readonly RhythmUnit[];

  constructor(
    readonly answer: RhythmUnit,
    options: readonly RhythmUnit[],
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }

  /**
   * `count` questions from the level's values: about one in three about a rest when rests are allowed (and then
   * every option is a rest), never the same value twice in a row among three or more values, and up to four
   * options of distinct values. With only two values a strict alternation would give the answer away, so there
   * a value may come twice running, never three times.
   */
  static generate(
    allowRests: boolean,
    values: readonly RhythmValue[],
    count: number,
    random: () => number = Math.random,
  ): DurationQuestion[] {
    if (values.length === 0) throw new RangeError("naming durations needs at least one rhythm value");
    const optionCount = Math.min(4, values.length);
    const questions: DurationQuestion[] = [];
    let previous: RhythmValue | null = null;
    let before: RhythmValue | null = null;
    for (let i = 0; i < count; i++) {
      const isRest = allowRests && drawInt(random, 3) === 0;
      const value = nextValue(values, previous, before, random);
      before = previous;
      previous = value;
      const others = shuffled(
        values.filter((v) => v !== value),
        random,
      )
        .slice(0, optionCount - 1)
        .map((v) => RhythmUnit.of(v, isRest));
      const answer = RhythmUnit.of(value, isRest);
      questions.push(new DurationQuestion(answer, shuffled([...others, answer], random)));
    }
    return questions;
  }

  isCorrect(unit: RhythmUnit): boolean {
    return unit.value === this.answer.value && unit.isRest === this.answer.isRest;
  }
}
