export interface TrailPoint {
  readonly x: number;
  readonly y: number;
}

/** Height of one row of level medallions on the island screen. */
export const TRAIL_ROW_HEIGHT = 110;

/**
 * Centres of `count` medallions laid out three to a row, odd rows reversed so the path snakes:
 * 1 2 3 / 6 5 4 / 7 8 9 ...
 */
export function snakeTrailPoints(count: number, top: number, width: number): TrailPoint[] {
  const points: TrailPoint[] = [];
  for (let i = 0; i < count; i++) {
    const row = Math.floor(i / 3);
    const column = i % 3;
    const shown = row % 2 === 0 ? column : 2 - column;
    points.push({ x: (width / 3) * (shown + 0.5), y: top + row * TRAIL_ROW_HEIGHT });
  }
  return points;
}
