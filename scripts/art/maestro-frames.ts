// The four conducting frames are one drawing, assets-src/characters/maestro_conducting/maestro_conducting.svg,
// posed four times: only the rotations of the groups named below change, so the figure cannot drift between
// frames and the loop 1 → 2 → 3 → 4 → 1 stays smooth.

export const MAESTRO_TEMPLATE = "assets-src/characters/maestro_conducting/maestro_conducting.svg";

export const SHOULDER = { x: 63, y: 63 } as const;
export const UPPER_ARM = 15;
export const FOREARM = 14;

/** Where the baton hand is on each beat of a four-four pattern: down, in, out, up. */
export const HAND_TARGETS: readonly { x: number; y: number; baton: number }[] = [
  { x: 73, y: 80, baton: -62 },
  { x: 58, y: 71, baton: -82 },
  { x: 82, y: 66, baton: -48 },
  { x: 74, y: 45, baton: -75 },
];

/** Lean of the whole figure and tilt of the head, in degrees, per beat. */
const LEAN = [0.6, -1.2, 1.4, -0.4];
const HEAD_TILT = [2, -3, 3, -1];

export interface ArmPose {
  readonly shoulderDeg: number;
  readonly elbowDeg: number;
  readonly batonDeg: number;
}

const deg = (rad: number) => (rad * 180) / Math.PI;

/** Two-bone reach from the shoulder to the hand, the elbow bent away from the body. */
export function armPose(target: { x: number; y: number; baton: number }): ArmPose {
  const dx = target.x - SHOULDER.x;
  const dy = target.y - SHOULDER.y;
  const reach = Math.min(Math.hypot(dx, dy), UPPER_ARM + FOREARM - 0.01);
  const toHand = Math.atan2(dy, dx);
  const cosInner = (UPPER_ARM ** 2 + reach ** 2 - FOREARM ** 2) / (2 * UPPER_ARM * reach);
  const inner = Math.acos(Math.max(-1, Math.min(1, cosInner)));
  // Of the two elbow positions that reach the hand, take the one further out from the body.
  const shoulder = [toHand + inner, toHand - inner].reduce((a, b) => (Math.cos(b) > Math.cos(a) ? b : a));
  const elbowX = SHOULDER.x + UPPER_ARM * Math.cos(shoulder);
  const elbowY = SHOULDER.y + UPPER_ARM * Math.sin(shoulder);
  const forearm = Math.atan2(target.y - elbowY, target.x - elbowX);
  // Each group rotates within its parent, so the forearm and the baton are given relative to the bone above.
  return {
    shoulderDeg: deg(shoulder),
    elbowDeg: deg(forearm - shoulder),
    batonDeg: target.baton - deg(forearm),
  };
}

const round = (n: number) => Math.round(n * 100) / 100;

function setRotation(svg: string, id: string, angle: number): string {
  const pattern = new RegExp(`(id="${id}" transform="rotate\\()[-0-9.]+`);
  if (!pattern.test(svg)) throw new Error(`maestro template has no rotatable group "${id}"`);
  return svg.replace(pattern, `$1${round(angle)}`);
}

/** The SVG text of frame `index` (0 to 3) posed from the template's text. */
export function maestroFrameSvg(template: string, index: number): string {
  const target = HAND_TARGETS[index];
  if (target === undefined) throw new Error(`no maestro frame ${index}`);
  const pose = armPose(target);
  let svg = template;
  svg = setRotation(svg, "figure", LEAN[index] ?? 0);
  svg = setRotation(svg, "head", HEAD_TILT[index] ?? 0);
  svg = setRotation(svg, "upper-arm", pose.shoulderDeg);
  svg = setRotation(svg, "forearm", pose.elbowDeg);
  svg = setRotation(svg, "baton", pose.batonDeg);
  return svg.replace(
    /<svg\b/,
    `<!-- Frame ${index + 1} of 4, posed from maestro_conducting.svg by \`npm run art\`: edit that file. -->\n<svg`,
  );
}

export function maestroFramePath(index: number): string {
  return `assets-src/characters/maestro_conducting/frame_${index + 1}.svg`;
}
