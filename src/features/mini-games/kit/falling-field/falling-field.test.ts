/*
 * Checks the falling field as a chain of pure steps, with ticker times passed in by hand, so no
 * clock or real frame loop is involved. Long runs go through `run`, which feeds each frame's field
 * into the next, while exact limits are probed with single calls on either side of the boundary.
 * Because a step returns a new field, two outcomes can be tried from the same saved one.
 */
import { describe, expect, it } from "vitest";
import {
  emptyField,
  type FallingField,
  resolveItem,
  type SpawnPlan,
  stepField,
  unresolvedCount,
} from "./falling-field";

/**
 * At 16 ms a frame an item falls 0.15 × 16 / 1000 = 0.0024. One that lands in such a run stops
 * just past 1, short of 1.2, so it stays in the list.
 */
const plan: SpawnPlan = {
  total: 5,
  maxUnresolved: 3,
  spawnIntervalMs: 2500,
  fallPerSecond: 0.15,
  removeBeyond: 1.2,
};

/** Runs frames every `frameMs` up to `untilMs`, calling `each` after every frame. */
function run(
  field: FallingField<string>,
  fromMs: number,
  untilMs: number,
  each: (f: FallingField<string>, t: number, landed: number) => void = () => {},
  frameMs = 16,
): FallingField<string> {
  let f = field;
  for (let t = fromMs; t <= untilMs; t += frameMs) {
    const step = stepField(f, plan, t, (n) => `item${n}`);
    f = step.field;
    each(f, t, step.landed.length);
  }
  return f;
}

describe("stepField", () => {
  it("spawns nothing in the first 2.5 s, then one item at a time at least 2.5 s apart", () => {
    expect(stepField(emptyField<string>(), plan, 2500, String).spawned).toBeNull();
    const first = stepField(emptyField<string>(), plan, 2501, String);
    // `spawned` is the item as created; its copy in the field has already fallen by this frame's
    // 2501 ms, to about 0.375.
    expect(first.spawned?.progress).toBe(0);
    expect(first.field.lastSpawnMs).toBe(2501);
    const spawnTimes: number[] = [];
    let spawned = 0;
    run(emptyField(), 0, 6000, (f, t) => {
      if (f.spawned > spawned) spawnTimes.push(t);
      spawned = f.spawned;
    });
    // With 16 ms frames the spawns come at 2512 and 5024; a third would need a time past 7524.
    expect(spawnTimes).toHaveLength(2);
    expect((spawnTimes[1] ?? 0) - (spawnTimes[0] ?? 0)).toBeGreaterThan(2500);
  });

  it("never holds more than three unresolved, and stops at the planned total", () => {
    let most = 0;
    // Answer nothing for a minute: items land, make room, and the plan runs out at five.
    const end = run(emptyField(), 0, 60_000, (f) => {
      most = Math.max(most, unresolvedCount(f));
    });
    // The third item appears at 7536 and the first lands at 9168, so three overlap.
    expect(most).toBe(3);
    expect(end.spawned).toBe(5);
    expect(end.items.every((i) => i.resolved && !i.correct)).toBe(true);
  });

  it("lands an unanswered item 6⅔ s after it appeared, by whole milliseconds", () => {
    let spawnedAt = -1;
    let landedAt = -1;
    run(emptyField(), 0, 12_000, (f, t, landed) => {
      if (f.spawned === 1 && spawnedAt < 0) spawnedAt = t;
      if (landed > 0 && landedAt < 0) landedAt = t;
    });
    // 1 / 0.15 s = 6666.7 ms from the frame before the spawn; the first frame at or past it lands it.
    expect(landedAt - spawnedAt).toBeGreaterThanOrEqual(6666 - 16);
    // Traced: spawned at 2512 and falling from that same frame, the item passes 1 on its 417th
    // frame, at 9168, which is 6656 ms later.
    expect(landedAt - spawnedAt).toBeLessThan(6666 + 16);
    // A fraction of a millisecond of ticker time moves nothing: only whole milliseconds count.
    const first = stepField(emptyField<string>(), plan, 2501.2, String).field;
    // Progress is reset because the spawn frame already moved the item; 2501.9 floors to 2501,
    // leaving a step of 0 ms.
    const still = stepField(
      { ...first, items: first.items.map((i) => ({ ...i, progress: 0 })) },
      plan,
      2501.9,
      String,
    );
    expect(still.field.items[0]?.progress).toBe(0);
  });

  it("keeps a resolved item where it stopped and removes resolved items past the line", () => {
    let field = stepField(emptyField<string>(), plan, 2501, String).field;
    field = stepField(field, plan, 4501, String).field;
    const stopped = field.items[0]?.progress ?? 0;
    field = resolveItem(field, 0, true);
    // The first answer stands: a repeat returns the very same object, hence `toBe`.
    expect(resolveItem(field, 0, false)).toBe(field);
    field = stepField(field, plan, 9000, String).field;
    expect(field.items[0]).toMatchObject({ progress: stopped, resolved: true, correct: true });
    const past: FallingField<string> = {
      ...field,
      items: [{ id: 9, payload: "x", progress: 1.25, resolved: true, correct: false }],
    };
    // The last spawn was at 9000, so nothing new appears here and `changed` can come only from the
    // removal.
    const step = stepField(past, plan, 9016, String);
    expect(step.field.items).toHaveLength(0);
    expect(step.changed).toBe(true);
  });

  it("with a leaving time, lets a resolved item go that long after it stopped, landed or answered", () => {
    const leaving: SpawnPlan = { ...plan, leaveAfterMs: 1200 };
    let field = stepField(emptyField<string>(), leaving, 2501, String).field;
    field = stepField(field, leaving, 3000, String).field;
    field = resolveItem(field, 0, true);
    expect(field.items[0]?.resolvedMs).toBe(3000);
    // Resolved at 3000, the item is kept at 1199 ms and gone at exactly 1200.
    expect(stepField(field, leaving, 4199, String).field.items).toHaveLength(1);
    const gone = stepField(field, leaving, 4200, String);
    expect(gone.field.items).toHaveLength(0);
    expect(gone.changed).toBe(true);
    // A landed item goes the same way, from the frame it landed on.
    let landed = stepField(emptyField<string>(), leaving, 2501, String).field;
    let t = 2501;
    while (landed.items[0]?.resolved !== true) {
      t += 16;
      landed = stepField(landed, leaving, t, String).field;
    }
    expect(landed.items[0]?.resolvedMs).toBe(t);
    // Later items have spawned by now, so the list's length would not tell whether item 0 left.
    const first = (f: FallingField<string>) => f.items.some((i) => i.id === 0);
    expect(first(stepField(landed, leaving, t + 1199, String).field)).toBe(true);
    expect(first(stepField(landed, leaving, t + 1200, String).field)).toBe(false);
  });
});
