/**
 * A field of items falling from the top (progress 0) to the bottom (progress 1) on a frame ticker. An item is
 * resolved when it was answered or when it landed; a resolved item stops where it is. Immutable: every step
 * returns a new field.
 */
export interface FallingItem<T> {
  /** Spawn number, from 0: unique within the field. */
  readonly id: number;
  readonly payload: T;
  readonly progress: number;
  readonly resolved: boolean;
  /** Meaningful once resolved: answered right. */
  readonly correct: boolean;
  /** Ticker time (ms) of the resolution, once resolved. */
  readonly resolvedMs?: number;
}

export interface SpawnPlan {
  /** How many items the field spawns in all. */
  readonly total: number;
  /** No spawn while this many items are unresolved. */
  readonly maxUnresolved: number;
  /** A spawn needs more than this since the last one (and since the start, for the first). */
  readonly spawnIntervalMs: number;
  /** Progress per second of fall. */
  readonly fallPerSecond: number;
  /** Resolved items beyond this progress leave the list. */
  readonly removeBeyond: number;
  /**
   * Resolved items leave the list this long after their resolution, wherever they stopped: a field whose
   * answered items stop in mid-air would otherwise keep them all.
   */
  readonly leaveAfterMs?: number;
}

export interface FallingField<T> {
  /** In order of appearance. */
  readonly items: readonly FallingItem<T>[];
  readonly spawned: number;
  readonly lastSpawnMs: number;
  readonly lastFrameMs: number;
}

export function emptyField<T>(): FallingField<T> {
  return { items: [], spawned: 0, lastSpawnMs: 0, lastFrameMs: 0 };
}

export interface FieldStep<T> {
  readonly field: FallingField<T>;
  /** The item spawned on this frame, if any. */
  readonly spawned: FallingItem<T> | null;
  /** Items that reached the bottom on this frame (now resolved, not correct). */
  readonly landed: readonly FallingItem<T>[];
  /** Whether the items or their resolution changed (a spawn, a landing or a removal), not only positions. */
  readonly changed: boolean;
}

export function unresolvedCount<T>(field: FallingField<T>): number {
  let n = 0;
  for (const item of field.items) if (!item.resolved) n++;
  return n;
}

/** Every planned item has been spawned and none is still falling. */
export function fieldDone<T>(field: FallingField<T>, plan: SpawnPlan): boolean {
  return field.spawned >= plan.total && field.items.every((item) => item.resolved);
}

/**
 * One frame at ticker time `nowMs` (from the ticker's start): spawn when the plan allows, let every unresolved
 * item fall by the whole milliseconds since the last frame, land those that reach the bottom, drop resolved
 * items past the removal line. `next(n)` gives the payload of spawn number n.
 */
export function stepField<T>(
  field: FallingField<T>,
  plan: SpawnPlan,
  nowMs: number,
  next: (n: number) => T,
): FieldStep<T> {
  const now = Math.floor(nowMs);
  const dtMs = Math.max(0, now - field.lastFrameMs);
  let items = field.items;
  let spawned: FallingItem<T> | null = null;
  let { spawned: count, lastSpawnMs } = field;
  if (
    count < plan.total &&
    unresolvedCount(field) < plan.maxUnresolved &&
    now - field.lastSpawnMs > plan.spawnIntervalMs
  ) {
    spawned = { id: count, payload: next(count), progress: 0, resolved: false, correct: false };
    items = [...items, spawned];
    count += 1;
    lastSpawnMs = now;
  }
  const fall = (plan.fallPerSecond * dtMs) / 1000;
  const landed: FallingItem<T>[] = [];
  const moved: FallingItem<T>[] = [];
  let removed = false;
  for (const item of items) {
    if (item.resolved) {
      const gone =
        item.progress > plan.removeBeyond ||
        (plan.leaveAfterMs !== undefined && now - (item.resolvedMs ?? now) >= plan.leaveAfterMs);
      if (gone) removed = true;
      else moved.push(item);
      continue;
    }
    const progress = item.progress + fall;
    if (progress >= 1) {
      const down = { ...item, progress, resolved: true, correct: false, resolvedMs: now };
      landed.push(down);
      moved.push(down);
    } else {
      moved.push(progress === item.progress ? item : { ...item, progress });
    }
  }
  return {
    field: { items: moved, spawned: count, lastSpawnMs, lastFrameMs: now },
    spawned,
    landed,
    changed: spawned !== null || landed.length > 0 || removed,
  };
}

/**
 * The field with item `id` resolved where it stands, at the time of the last frame; unchanged when it is unknown
 * or already resolved.
 */
export function resolveItem<T>(field: FallingField<T>, id: number, correct: boolean): FallingField<T> {
  const index = field.items.findIndex((item) => item.id === id);
  const item = field.items[index];
  if (!item || item.resolved) return field;
  const items = [...field.items];
  items[index] = { ...item, resolved: true, correct, resolvedMs: field.lastFrameMs };
  return { ...field, items };
}
