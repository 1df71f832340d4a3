import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { effects, encodeWav, makeNote, nearestRecording, noteIds, outputRate } from "./make-sounds";

const assets = join(import.meta.dirname, "..", "public", "assets", "audio");

const letter: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
const frequencyOf = (id: string) =>
  440 * 2 ** ((12 * (Number(id.slice(1)) + 1) + (letter[id[0] as string] as number) - 69) / 12);

/** Fundamental by autocorrelation near the expected period, refined between lags by a parabola. */
function measuredFrequency(samples: Float32Array, expected: number): number {
  const from = Math.round(0.2 * outputRate);
  const span = Math.round(0.5 * outputRate);
  const r = (lag: number) => {
    let sum = 0;
    for (let i = from; i < from + span; i++) sum += (samples[i] as number) * (samples[i + lag] as number);
    return sum;
  };
  const period = outputRate / expected;
  let best = 0;
  let bestValue = Number.NEGATIVE_INFINITY;
  for (let lag = Math.floor(period * 0.8); lag <= Math.ceil(period * 1.25); lag++) {
    const value = r(lag);
    if (value > bestValue) {
      bestValue = value;
      best = lag;
    }
  }
  const [a, b, c] = [r(best - 1), bestValue, r(best + 1)];
  return outputRate / (best + (0.5 * (a - c)) / (a - 2 * b + c));
}

const sameBytes = (made: Uint8Array, file: string) => Buffer.from(made).equals(readFileSync(file));

const cents = (measured: number, wanted: number) => 1200 * Math.log2(measured / wanted);

describe("piano notes", () => {
  it("takes every note E2 to B5 from a recording at most a semitone away", () => {
    expect(noteIds).toHaveLength(26);
    expect(noteIds[0]).toBe("E2");
    expect(noteIds.at(-1)).toBe("B5");
    for (const id of noteIds) expect(Math.abs(nearestRecording(id).shift)).toBeLessThanOrEqual(1);
    expect(
      ["E4", "B4", "A2", "F2", "D3", "G5", "C4"].map((id) => {
        const { file, shift } = nearestRecording(id);
        return `${id}:${file}${shift >= 0 ? "+" : ""}${shift}`;
      }),
    ).toEqual([
      "E4:D#4v10.ogg+1",
      "B4:C5v10.ogg-1",
      "A2:A2v10.ogg+0",
      "F2:F#2v10.ogg-1",
      "D3:D#3v10.ogg-1",
      "G5:F#5v10.ogg+1",
      "C4:C4v10.ogg+0",
    ]);
  });

  it.each(["E4", "B4", "A2"])("sounds %s at its own pitch, 2 s long, fading to silence", async (id) => {
    const samples = await makeNote(id);
    expect(samples).toHaveLength(2 * outputRate);
    expect(Math.abs(cents(measuredFrequency(samples, frequencyOf(id)), frequencyOf(id)))).toBeLessThan(15);
    expect(Math.abs(samples.at(-1) as number)).toBeLessThan(1e-4);
    // Starts on the attack: loud within 30 ms of the first sample.
    const early = samples
      .subarray(0, Math.round(0.03 * outputRate))
      .reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    expect(early).toBeGreaterThan(0.3);
    // What the script makes now is what is committed.
    expect(sameBytes(encodeWav(samples, outputRate), join(assets, "notes", `${id}.wav`))).toBe(true);
  });
});

describe("effects", () => {
  it.each(Object.keys(effects))("%s sounds from its first sample and is the committed file", (name) => {
    const samples = (effects[name] as () => Float32Array)();
    const peak = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
    expect(Math.abs(samples[0] as number)).toBeGreaterThan(0.05 * peak);
    expect(sameBytes(encodeWav(samples, outputRate), join(assets, "sfx", `${name}.wav`))).toBe(true);
  });

  it("makes the weak tick softer than the strong one", () => {
    const peak = (s: Float32Array) => s.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
    expect(peak((effects.tick_weak as () => Float32Array)())).toBeLessThan(
      0.7 * peak((effects.tick_strong as () => Float32Array)()),
    );
  });
});

describe("the sound set", () => {
  it("holds the 35 files of the asset paths, mono 16-bit at 32 kHz, under 5 MB in all", () => {
    const files = ["notes", "sfx"].flatMap((dir) =>
      readdirSync(join(assets, dir)).map((f) => join(assets, dir, f)),
    );
    expect(files.map((f) => f.slice(assets.length + 1)).sort()).toEqual(
      [...noteIds.map((id) => `notes/${id}.wav`), ...Object.keys(effects).map((n) => `sfx/${n}.wav`)].sort(),
    );
    let total = 0;
    for (const file of files) {
      const bytes = readFileSync(file);
      expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
      expect([bytes.readUInt16LE(22), bytes.readUInt32LE(24), bytes.readUInt16LE(34)]).toEqual([
        1, 32_000, 16,
      ]);
      total += statSync(file).size;
    }
    expect(total).toBeLessThan(5 * 1024 * 1024);
  });
});
