import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  ALL_CHARACTER_ASSETS,
  ARRHYTHMIA_ASSET,
  CACOPHONY_ASSET,
  GREAT_DRUM_FREED_ASSET,
  MAESTRO_ASSET,
  MAESTRO_CONDUCTING_FRAMES,
  NELKA_ASSET,
  notikAsset,
  rhythmCreatureAsset,
} from "../../src/core/assets/character-assets.ts";
import { type ArtJob, CHARACTER_JOBS, ICON_JOBS } from "./art-jobs.ts";
import {
  armPose,
  FOREARM,
  HAND_TARGETS,
  MAESTRO_TEMPLATE,
  maestroFramePath,
  maestroFrameSvg,
  SHOULDER,
  UPPER_ARM,
} from "./maestro-frames.ts";
import { renderSvg } from "./render-svg.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(resolve(ROOT, path));

describe("character asset paths", () => {
  it.each([
    [NELKA_ASSET, "assets/images/characters/nelka.png"],
    [MAESTRO_ASSET, "assets/images/characters/maestro.png"],
    [CACOPHONY_ASSET, "assets/images/characters/cacophony.png"],
    [ARRHYTHMIA_ASSET, "assets/images/characters/arrhythmia.png"],
    [GREAT_DRUM_FREED_ASSET, "assets/images/characters/great_drum_freed.png"],
    [MAESTRO_CONDUCTING_FRAMES[0], "assets/images/characters/maestro_conducting/frame_1.png"],
    [MAESTRO_CONDUCTING_FRAMES[3], "assets/images/characters/maestro_conducting/frame_4.png"],
    [notikAsset("C"), "assets/images/characters/notik_c.png"],
    [notikAsset("B"), "assets/images/characters/notik_b.png"],
    [rhythmCreatureAsset("quarter", false), "assets/images/characters/rhythmling_quarter.png"],
    [rhythmCreatureAsset("whole", true), "assets/images/characters/silence_whole.png"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("lists every picture once: 5 characters, 4 frames, 7 notiks, 10 creatures", () => {
    expect(new Set(ALL_CHARACTER_ASSETS).size).toBe(26);
  });
});

const jobName = (job: ArtJob) => job.png;

describe.each([...CHARACTER_JOBS, ...ICON_JOBS].map((job) => [jobName(job), job] as const))(
  "%s",
  (_, job) => {
    const svg = read(job.svg).toString("utf8");

    it("is drawn with shapes only, needing no font or outside file", () => {
      expect(svg).not.toMatch(/<text\b/);
      for (const [, href] of svg.matchAll(/href="([^"]*)"/g)) expect(href).toMatch(/^#/);
    });

    it("is the current render of its source, small enough to precache", () => {
      const rendered = renderSvg(svg, job.width, job.height);
      const committed = read(job.png);
      // A mismatch means the source changed without `npm run art`.
      expect(committed.equals(rendered.png)).toBe(true);
      expect(committed.length).toBeLessThan(150 * 1024);
    });
  },
);

/** Alpha of the pixel at (x, y). */
function alphaAt(pixels: Buffer, width: number, x: number, y: number): number {
  return pixels[(y * width + x) * 4 + 3] ?? 0;
}

describe.each(CHARACTER_JOBS.map((job) => [jobName(job), job] as const))("%s in a medallion", (_, job) => {
  const { pixels, width, height } = renderSvg(read(job.svg).toString("utf8"), job.width, job.height);

  it("has a transparent background", () => {
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ] as const) {
      expect(alphaAt(pixels, width, x, y)).toBe(0);
    }
  });

  it("fills most of the round frame it is shown in", () => {
    let minX = width;
    let maxX = 0;
    let minY = height;
    let maxY = 0;
    let inside = 0;
    let covered = 0;
    const r = Math.min(width, height) / 2;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const opaque = alphaAt(pixels, width, x, y) > 128;
        if (opaque) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
        if ((x + 0.5 - width / 2) ** 2 + (y + 0.5 - height / 2) ** 2 <= r * r) {
          inside++;
          if (opaque) covered++;
        }
      }
    }
    expect(Math.max((maxX - minX) / width, (maxY - minY) / height)).toBeGreaterThan(0.75);
    expect(covered / inside).toBeGreaterThan(0.3);
  });
});

describe("maestro conducting frames", () => {
  const template = read(MAESTRO_TEMPLATE).toString("utf8");

  it("are the committed poses of the one template", () => {
    for (let i = 0; i < 4; i++)
      expect(read(maestroFramePath(i)).toString("utf8")).toBe(maestroFrameSvg(template, i));
  });

  it("differ only in the pose of the figure, head and baton arm", () => {
    const strip = (svg: string) =>
      svg
        .replace(/<!--[\s\S]*?-->/g, "")
        .replace(/rotate\([-0-9.]+ /g, "rotate(")
        .trim();
    const frames = [0, 1, 2, 3].map((i) => maestroFrameSvg(template, i));
    for (const frame of frames) expect(strip(frame)).toBe(strip(template));
    expect(new Set(frames).size).toBe(4);
  });

  it.each(HAND_TARGETS.map((t, i) => [i + 1, t] as const))(
    "beat %i puts the hand and baton on target",
    (_, target) => {
      const pose = armPose(target);
      const rad = (d: number) => (d * Math.PI) / 180;
      const upper = rad(pose.shoulderDeg);
      const fore = upper + rad(pose.elbowDeg);
      const hand = {
        x: SHOULDER.x + UPPER_ARM * Math.cos(upper) + FOREARM * Math.cos(fore),
        y: SHOULDER.y + UPPER_ARM * Math.sin(upper) + FOREARM * Math.sin(fore),
      };
      expect(hand.x).toBeCloseTo(target.x, 3);
      expect(hand.y).toBeCloseTo(target.y, 3);
      expect(pose.shoulderDeg + pose.elbowDeg + pose.batonDeg).toBeCloseTo(target.baton, 6);
      // The elbow bends away from the body, never across the chest.
      expect(Math.cos(upper)).toBeGreaterThan(0);
    },
  );

  it("refuses a template that lost one of the posed groups", () => {
    expect(() => maestroFrameSvg(template.replace('id="forearm"', 'id="lower-arm"'), 0)).toThrow(/forearm/);
  });
});
