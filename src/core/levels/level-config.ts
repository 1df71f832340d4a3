import type { Clef, Note, RhythmValue } from "../music-theory";
import { BeatRule } from "./beat-rule";
import { echoCeiling, starsForEchoResult } from "./echo-score";
import { Island } from "./island";
import { MiniGameType } from "./mini-game-type";

export interface LevelConfigFields {
  readonly number: number;
  readonly clef: Clef;
  readonly gameType: MiniGameType;
  readonly notes?: readonly Note[];
  readonly questionCount: number;
  readonly starThresholds: readonly [number, number, number];
  readonly rhythmValues?: readonly RhythmValue[];
  readonly allowRests?: boolean;
  readonly beatsPerBar?: number;
  readonly phraseBars?: number;
  readonly beatRule?: BeatRule;
  readonly silentDrum?: boolean;
  readonly echoIntro?: boolean;
  readonly echoSpecial?: EchoSpecial | null;
  readonly eighthRestBars?: boolean;
  readonly explainsScore?: boolean;
  readonly followsNotes?: boolean;
}

/** The new idea a rhythm battle forces into one round of its lesson (sixteenths into a few set rounds). */
export type EchoSpecial = "quarterRest" | "eighthRest" | "sixteenths";

// The echo ceiling walks the rhythm library, so it is worked out once per config; kept outside the frozen record.
const ceilings = new WeakMap<LevelConfig, number>();

/** One level of the journey: an immutable record of the catalogue. */
export class LevelConfig {
  /** "level_" and `number`; keys the store, the routes and the rewards. */
  readonly id: string;
  readonly number: number;
  readonly clef: Clef;
  readonly gameType: MiniGameType;
  /** Pitch pool of a pitch level, in listed order; empty on rhythm levels. */
  readonly notes: readonly Note[];
  readonly questionCount: number;
  /** Minimum scores for one, two and three stars, ascending. */
  readonly starThresholds: readonly [number, number, number];
  /** Order matters: some games walk the list in order. Empty on pitch levels. */
  readonly rhythmValues: readonly RhythmValue[];
  readonly allowRests: boolean;
  readonly beatsPerBar: number;
  readonly phraseBars: number;
  readonly beatRule: BeatRule;
  readonly silentDrum: boolean;
  /** A rhythm battle that plays the introductory bars, and is scored on them, instead of the library's. */
  readonly echoIntro: boolean;
  /** The new idea the battle's lesson forces into its rounds; null where every round is drawn freely. */
  readonly echoSpecial: EchoSpecial | null;
  /** The battle's eighth phrases include the bars with an eighth rest. */
  readonly eighthRestBars: boolean;
  /** The maestro's opening words explain the score and its bonus. */
  readonly explainsScore: boolean;
  /** The pulse step asks for every written note of its bars, silent on their rests, not for every beat. */
  readonly followsNotes: boolean;

  constructor(fields: LevelConfigFields) {
    this.id = `level_${fields.number}`;
    this.number = fields.number;
    this.clef = fields.clef;
    this.gameType = fields.gameType;
    this.notes = Object.freeze([...(fields.notes ?? [])]);
    this.questionCount = fields.questionCount;
    this.starThresholds = Object.freeze([...fields.starThresholds]) as readonly [number, number, number];
    this.rhythmValues = Object.freeze([...(fields.rhythmValues ?? [])]);
    this.allowRests = fields.allowRests ?? false;
    this.beatsPerBar = fields.beatsPerBar ?? 4;
    this.phraseBars = fields.phraseBars ?? 1;
    this.beatRule = fields.beatRule ?? BeatRule.all;
    this.silentDrum = fields.silentDrum ?? false;
    this.echoIntro = fields.echoIntro ?? false;
    this.echoSpecial = fields.echoSpecial ?? null;
    this.eighthRestBars = fields.eighthRestBars ?? false;
    this.explainsScore = fields.explainsScore ?? false;
    this.followsNotes = fields.followsNotes ?? false;
    Object.freeze(this);
  }

  get island(): Island {
    return Island.ofLevel(this.number);
  }

  /** 1 to 15. */
  get indexInIsland(): number {
    return this.number - this.island.firstLevel + 1;
  }

  /** The last five levels of each island give the child lives. */
  get hasLives(): boolean {
    return this.indexInIsland >= 11;
  }

  /** None on the first level of an island, even where another island's level precedes it. */
  get previousLevelId(): string | undefined {
    return this.number === this.island.firstLevel ? undefined : `level_${this.number - 1}`;
  }

  get route(): string {
    return this.gameType.routePrefix + this.id;
  }

  /** The highest score the level's game can yield. */
  get maxAchievableScore(): number {
    let ceiling = ceilings.get(this);
    if (ceiling === undefined) {
      ceiling = this.computeCeiling();
      ceilings.set(this, ceiling);
    }
    return ceiling;
  }

  /** Stars of a finished rhythm battle: weighs the rounds passed besides the score. */
  starsForEchoResult(score: number, cleanRounds: number, outOfLives: boolean): number {
    return starsForEchoResult(this, score, cleanRounds, outOfLives);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LevelConfig &&
      other.number === this.number &&
      other.clef === this.clef &&
      other.gameType === this.gameType &&
      sameList(other.notes, this.notes, (a, b) => a.equals(b)) &&
      other.questionCount === this.questionCount &&
      sameList(other.starThresholds, this.starThresholds, (a, b) => a === b) &&
      sameList(other.rhythmValues, this.rhythmValues, (a, b) => a === b) &&
      other.allowRests === this.allowRests &&
      other.beatsPerBar === this.beatsPerBar &&
      other.phraseBars === this.phraseBars &&
      other.beatRule === this.beatRule &&
      other.silentDrum === this.silentDrum &&
      other.echoIntro === this.echoIntro &&
      other.echoSpecial === this.echoSpecial &&
      other.eighthRestBars === this.eighthRestBars &&
      other.explainsScore === this.explainsScore &&
      other.followsNotes === this.followsNotes
    );
  }

  toString(): string {
    return `LevelConfig(${this.id}, ${this.gameType.name})`;
  }

  private computeCeiling(): number {
    const q = this.questionCount;
    switch (this.gameType) {
      case MiniGameType.nameTheNote:
      case MiniGameType.nameTheDuration:
      case MiniGameType.whoWalks:
        return q * 150 - 50;
      case MiniGameType.noteAndDuration:
        return q * 160;
      case MiniGameType.rhythmTetris:
      case MiniGameType.rhythmDictation:
        return q * 150;
      case MiniGameType.rhythmBattle:
        return echoCeiling(this);
      case MiniGameType.rhythmFall:
        return Math.trunc(q / 2) * 80;
      case MiniGameType.arrhythmiaBoss:
        return 1300;
      case MiniGameType.pulseStep:
      case MiniGameType.jungleVerse:
      case MiniGameType.memoryCards:
        return q * 100;
      default:
        return this.starThresholds[2];
    }
  }
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i] as T));
}
