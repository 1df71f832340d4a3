import { MAX_LIVES } from "@/features/mini-games/kit/frame/stars";

const POINTS = 100;
const RUN_BONUS = 20;

/** Where a run of Drag and drop stands: immutable, one value per drop. */
export class DragDropGameState {
  static start(total: number): DragDropGameState {
    return new DragDropGameState(0, MAX_LIVES, 0, 0, total);
  }

  private constructor(
    readonly score: number,
    readonly lives: number,
    /** Right drops in a row. */
    readonly streak: number,
    /** Drops made so far, which is also the index of the current note. */
    readonly answered: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** 100 points, 20 more when the drop continues a run. */
  onCorrectDrop(): DragDropGameState {
    const points = POINTS + (this.streak > 0 ? RUN_BONUS : 0);
    return new DragDropGameState(
      this.score + points,
      this.lives,
      this.streak + 1,
      this.answered + 1,
      this.total,
    );
  }

  /** A wrong drop ends the run and moves on to the next note; where lives apply it takes one. */
  onWrongDrop(costsLife: boolean): DragDropGameState {
    const lives = costsLife ? Math.max(0, this.lives - 1) : this.lives;
    return new DragDropGameState(this.score, lives, 0, this.answered + 1, this.total);
  }

  /** Every note placed, or no life left. */
  get isOver(): boolean {
    return this.answered >= this.total || this.lives < 1;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DragDropGameState &&
      other.score === this.score &&
      other.lives === this.lives &&
      other.streak === this.streak &&
      other.answered === this.answered &&
      other.total === this.total
    );
  }
}

/** The best run of n notes: one 100, then 120 for each note after it. */
export function bestPossibleScore(notes: number): number {
  return notes <= 0 ? 0 : POINTS + (POINTS + RUN_BONUS) * (notes - 1);
}
