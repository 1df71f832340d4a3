import { canAnimate } from "./reduced-motion";

/** Each element's replayed animation, with the keyframes it was made from. */
const made = new WeakMap<Element, { readonly keyframes: Keyframe[]; readonly animation: Animation }>();

/**
 * Plays `keyframes` on `el` from the start, cutting short a run still going. The animation is made on its first
 * play and played again after that, so a replay parses no keyframes and builds nothing: a tap that starts one
 * costs next to nothing. Keyframes are told apart by identity, so pass the same array each time. Null where
 * the element cannot be animated or the child's system asks for stillness.
 */
export function replayAnimation(
  el: Element,
  keyframes: Keyframe[],
  timing: KeyframeEffectOptions,
): Animation | null {
  if (!canAnimate(el)) return null;
  const known = made.get(el);
  if (known?.keyframes === keyframes) {
    known.animation.currentTime = 0;
    known.animation.play();
    return known.animation;
  }
  known?.animation.cancel();
  const animation = el.animate(keyframes, timing);
  made.set(el, { keyframes, animation });
  return animation;
}
