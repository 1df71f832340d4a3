// What the halo sprite and its worker say to each other, and the shapes both draw from: a file of its own, so
// the page side, the worker and the painter each import it and none of them imports another.

/** A soft glow: an ellipse in one colour, blurred, laid over what is under it at `alpha`. */
export interface Halo {
  /** Centre, in the context's current (CSS pixel) space. */
  readonly x: number;
  readonly y: number;
  readonly radiusX: number;
  readonly radiusY: number;
  readonly color: string;
  readonly alpha: number;
  /** The blur's standard deviation in CSS pixels. */
  readonly sigma: number;
}

/** Where a halo's pre-blurred picture goes on the device pixels, and what it holds. */
export interface HaloSpriteLayout {
  /** The picture's top-left corner on the canvas, in whole device pixels. */
  readonly left: number;
  readonly top: number;
  /** The picture's size; the ellipse sits at its centre. */
  readonly width: number;
  readonly height: number;
  /** Radii and blur in device pixels, on a quarter-pixel grid so one picture serves every paint of a size. */
  readonly radiusX: number;
  readonly radiusY: number;
  readonly sigma: number;
}

/** What the page asks the worker to draw. */
export interface HaloSpriteRequest {
  readonly layout: HaloSpriteLayout;
  readonly color: string;
}

/** The picture, or null where this worker's canvas cannot blur. */
export type HaloSpriteReply = ImageBitmap | null;
