import { roundHalfAwayFromZero } from "../music-theory/index.ts";
import type { PaintSize } from "./paint-context.ts";

/**
 * Where the five staff lines fall in a paint area: the staff takes `staffFraction` of the height, centred, and
 * leaves `sideFraction` of the width free at each side. Staff position indices count half spaces up from the
 * bottom line.
 */
export class StaffMetrics {
  constructor(
    readonly size: PaintSize,
    readonly staffFraction = 0.6,
    readonly sideFraction = 0.03,
  ) {}

  get staffHeight(): number {
    return this.size.height * this.staffFraction;
  }

  /** Distance between adjacent lines. */
  get space(): number {
    return this.staffHeight / 4;
  }

  get topLine(): number {
    return (this.size.height - this.staffHeight) / 2;
  }

  get bottomLine(): number {
    return this.topLine + this.staffHeight;
  }

  get middleLine(): number {
    return this.topLine + 2 * this.space;
  }

  get left(): number {
    return this.size.width * this.sideFraction;
  }

  get right(): number {
    return this.size.width * (1 - this.sideFraction);
  }

  /** Line 0 is the top line, 4 the bottom one. */
  lineY(line: number): number {
    return this.topLine + line * this.space;
  }

  yForIndex(index: number): number {
    return this.bottomLine - (index * this.space) / 2;
  }

  /** The staff position index nearest to `y`. */
  indexForY(y: number): number {
    // Adding 0 turns the -0 of a point just below the bottom line into 0.
    return roundHalfAwayFromZero((this.bottomLine - y) / (this.staffHeight / 8)) + 0;
  }
}
