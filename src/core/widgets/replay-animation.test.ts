import { describe, expect, it } from "vitest";
import { replayAnimation } from "./replay-animation";

/** An element whose animations record how they are made and played. */
function fakeElement() {
  const made: { keyframes: Keyframe[]; plays: number; cancels: number; currentTime: number | null }[] = [];
  const el = {
    animate(keyframes: Keyframe[]) {
      const record = { keyframes, plays: 1, cancels: 0, currentTime: 0 as number | null };
      made.push(record);
      return {
        set currentTime(t: number | null) {
          record.currentTime = t;
        },
        play: () => {
          record.plays += 1;
        },
        cancel: () => {
          record.cancels += 1;
        },
      };
    },
  };
  return { el: el as unknown as Element, made };
}

describe("replayAnimation", () => {
  const fade: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
  const timing = { duration: 250 };

  it("makes an element's animation once and plays it from the start after that", () => {
    const { el, made } = fakeElement();
    const first = replayAnimation(el, fade, timing);
    // Part-way through its first run.
    if (first) first.currentTime = 120;
    expect(made[0]?.currentTime).toBe(120);
    const again = replayAnimation(el, fade, timing);
    expect(again).toBe(first);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ plays: 2, currentTime: 0, cancels: 0 });
  });

  it("makes a new animation for other keyframes and stops the old one, each element on its own", () => {
    const { el, made } = fakeElement();
    const other = fakeElement();
    replayAnimation(el, fade, timing);
    replayAnimation(other.el, fade, timing);
    replayAnimation(el, [{ opacity: 0 }, { opacity: 1 }], timing);
    expect(made.map((m) => m.cancels)).toEqual([1, 0]);
    expect(other.made).toHaveLength(1);
  });

  it("does nothing on an element that cannot be animated", () => {
    expect(replayAnimation({} as Element, fade, timing)).toBeNull();
  });
});
