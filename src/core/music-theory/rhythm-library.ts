import { Bar } from "./bar.ts";
import { RhythmPattern } from "./rhythm-pattern.ts";
import { RhythmTier } from "./rhythm-tier.ts";
import { RhythmUnit } from "./rhythm-unit.ts";
import { RhythmValue } from "./rhythm-value.ts";
import { drawInt } from "./seeded-random.ts";

const { half, quarter, eighth, sixteenth } = RhythmValue;
const q = RhythmUnit.of(quarter);
const e = RhythmUnit.of(eighth);
const qr = RhythmUnit.of(quarter, true);
const s = RhythmUnit.of(sixteenth);

const TOKENS: Readonly<Record<string, readonly RhythmUnit[]>> = {
  q: [q],
  ee: [e, e],
  ssss: [s, s, s, s],
  h: [RhythmUnit.of(half)],
  qr: [qr],
  hr: [RhythmUnit.of(half, true)],
};

const TABLE: ReadonlyArray<readonly [RhythmTier, readonly string[]]> = [
  [RhythmTier.taTiTi, ["q q", "q ee", "ee q", "ee ee"]],
  [RhythmTier.quarterRest, ["q qr", "ee qr"]],
  [RhythmTier.halfNote, ["h"]],
  [
    RhythmTier.fourFour,
    [
      "q q q q",
      "ee q q q",
      "q ee q q",
      "q q ee q",
      "q q q ee",
      "ee ee q q",
      "q ee ee q",
      "q q ee ee",
      "ee q ee q",
      "q ee q ee",
      "h q q",
      "q q h",
      "h ee q",
      "ee q h",
      "h h",
      "q ee h",
      "h q ee",
      "q q q qr",
      "q ee q qr",
      "q q qr q",
      "h q qr",
      "q q hr",
      "ee q hr",
      "q ee hr",
      "ee ee hr",
    ],
  ],
  [
    RhythmTier.sixteenths,
    [
      "ssss q q q",
      "q ssss q q",
      "q q ssss q",
      "q q q ssss",
      "ssss ee q q",
      "q ssss ee q",
      "ssss q h",
      "h ssss q",
      "ee ssss q q",
      "q q ssss ee",
      "ssss q q ee",
      "ssss q q qr",
      "q ssss q qr",
      "q q ssss qr",
      "q ssss qr q",
    ],
  ],
];

let byTier: ReadonlyMap<RhythmTier, readonly Bar[]> | undefined;
let allBars: readonly Bar[] | undefined;

function table(): ReadonlyMap<RhythmTier, readonly Bar[]> {
  byTier ??= new Map(
    TABLE.map(([tier, rows]) => [
      tier,
      Object.freeze(rows.map((row) => RhythmLibrary.parse(tier.beats, row))),
    ]),
  );
  return byTier;
}

/** The fixed library of complete bars by tier, and the queries the games draw their bars with. */
export class RhythmLibrary {
  private constructor() {}

  /**
   * A bar from library notation: space-separated tokens "q", "ee", "ssss", "h", "qr", "hr". Throws on any
   * other token.
   */
  static parse(beats: number, text: string): Bar {
    const units = text.split(" ").flatMap((token) => {
      const found = TOKENS[token];
      if (found === undefined) throw new RangeError(`unknown rhythm token: ${JSON.stringify(token)}`);
      return found;
    });
    return new Bar(beats, units);
  }

  /** Every library bar: tiers in order, bars in table order. */
  static get all(): readonly Bar[] {
    allBars ??= Object.freeze(RhythmTier.values.flatMap((tier) => RhythmLibrary.forTier(tier)));
    return allBars;
  }

  /** The bars of one tier, in table order. */
  static forTier(tier: RhythmTier): readonly Bar[] {
    return table().get(tier) ?? [];
  }

  /**
   * The library bars of `beats` beats written only with `values` (rests' values included) and, unless
   * `allowRests`, without rests; in library order, whatever their tier.
   */
  static barsFor(allowRests: boolean, values: readonly RhythmValue[], beats: number): Bar[] {
    return RhythmLibrary.all.filter(
      (bar) =>
        bar.beats === beats && bar.units.every((u) => values.includes(u.value) && (allowRests || !u.isRest)),
    );
  }

  /** One matching library bar chosen uniformly, or a generated one when none matches. */
  static pick(
    allowRests: boolean,
    values: readonly RhythmValue[],
    beats: number,
    random: () => number = Math.random,
  ): Bar {
    const bars = RhythmLibrary.barsFor(allowRests, values, beats);
    if (bars.length > 0) return bars[drawInt(random, bars.length)] as Bar;
    return RhythmPattern.generate(allowRests, values, beats, drawInt(random, 2 ** 31)).bar;
  }

  /** The phrases of the first echo level: the two-beat bars of quarters, eighths and halves, then two openers on a rest. */
  static get introEchoBars(): Bar[] {
    return [
      ...RhythmLibrary.barsFor(true, [quarter, eighth, half], 2),
      new Bar(2, [qr, q]),
      new Bar(2, [qr, e, e]),
    ];
  }
}
