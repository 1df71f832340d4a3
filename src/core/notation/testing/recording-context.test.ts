import { describe, expect, it } from "vitest";
import { apply, RecordedGradient, RecordingContext } from "./recording-context.ts";

describe("RecordingContext", () => {
  it("records each path segment with the transform current when it was added", () => {
    const ctx = new RecordingContext();
    ctx.beginPath();
    ctx.moveTo(1, 1);
    ctx.save();
    ctx.translate(10, 20);
    ctx.scale(2, 3);
    ctx.lineTo(1, 1);
    ctx.rotate(Math.PI / 2);
    ctx.lineTo(1, 0);
    ctx.restore();
    ctx.strokeStyle = "red";
    ctx.stroke();
    const [draw] = ctx.draws;
    const points = draw?.path.map((s) =>
      s.kind === "moveTo" || s.kind === "lineTo" ? apply(s.transform, s.x, s.y) : null,
    );
    expect(points?.[0]).toEqual({ x: 1, y: 1 });
    expect(points?.[1]).toEqual({ x: 12, y: 23 });
    expect(points?.[2]?.x).toBeCloseTo(10);
    expect(points?.[2]?.y).toBeCloseTo(23);
    expect(draw?.style.strokeStyle).toBe("red");
    expect(draw?.style.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(ctx.saveDepth).toBe(0);
  });

  it("restores styles, ignores widths and alphas the canvas would ignore, and keeps gradient stops", () => {
    const ctx = new RecordingContext();
    ctx.lineWidth = 3;
    ctx.save();
    ctx.lineWidth = 0;
    ctx.globalAlpha = 2;
    ctx.fillStyle = "blue";
    const gradient = ctx.createLinearGradient(0, 0, 0, 10);
    gradient.addColorStop(0, "white");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 5, 5);
    ctx.restore();
    ctx.fillRect(0, 0, 1, 1);
    const [inside, outside] = ctx.draws;
    expect(inside?.style).toMatchObject({ lineWidth: 3, globalAlpha: 1 });
    expect(inside?.style.fillStyle).toBeInstanceOf(RecordedGradient);
    expect(inside?.style.fillStyle).toMatchObject({ stops: [[0, "white"]] });
    expect(outside?.style.fillStyle).toBe("#000000");
  });
});
