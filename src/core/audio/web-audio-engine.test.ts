import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioEngine } from "./web-audio-engine";

/**
 * A running context on a device that plays `outputLatency` behind the context clock. The speaker started
 * with context time 0 at page time `deviceStartMs`, so what is heard at page time t is context time
 * t - deviceStartMs; `currentTime` is that plus the latency. The output stamp is taken at the last device
 * callback, a few milliseconds before now.
 */
class LaggingContext {
  readonly state = "running";
  readonly sampleRate = 48_000;
  readonly baseLatency = 0.01;
  stampMode: "live" | "zeros" | "none" = "live";

  constructor(
    private readonly page: { now: number },
    readonly outputLatency: number,
    private readonly deviceStartMs = 1000,
  ) {}

  private heardAt(pageMs: number): number {
    return (pageMs - this.deviceStartMs) / 1000;
  }

  get currentTime(): number {
    return this.heardAt(this.page.now) + this.outputLatency;
  }

  getOutputTimestamp(): AudioTimestamp {
    if (this.stampMode === "zeros") return { contextTime: 0, performanceTime: 0 };
    const callbackMs = this.page.now - 7;
    return { contextTime: this.heardAt(callbackMs), performanceTime: callbackMs };
  }
}

function setup(outputLatency: number, stampMode: LaggingContext["stampMode"]) {
  const page = { now: 0 };
  vi.stubGlobal("AudioContext", LaggingContext);
  vi.spyOn(performance, "now").mockImplementation(() => page.now);
  const context = new LaggingContext(page, outputLatency);
  context.stampMode = stampMode;
  if (stampMode === "none") Object.defineProperty(context, "getOutputTimestamp", { value: undefined });
  const engine = new WebAudioEngine({ createContext: () => context as unknown as BaseAudioContext });
  return { engine, page };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WebAudioEngine.clockAtEventMs", () => {
  it.each([
    ["the output stamp", "live", 0.032],
    ["the output stamp on a slow device", "live", 0.12],
    ["the page clock before the first output", "zeros", 0.032],
    ["the page clock where there is no output stamp", "none", 0.032],
    ["the page clock with no latency", "none", 0],
  ] as const)(
    "maps a tap on a heard voice to the voice's start time, through %s",
    async (_, mode, latency) => {
      const { engine, page } = setup(latency, mode);
      await engine.start();
      // A voice asked to start at engine time 5000 ms is heard at page time 6000 ms.
      const voiceAtMs = 5000;
      const heardAtPageMs = voiceAtMs + 1000;
      // The handler runs a long frame after the finger landed.
      page.now = heardAtPageMs + 180;
      expect(engine.clockMs()).toBeCloseTo(voiceAtMs + 180 + latency * 1000, 6);
      expect(engine.clockAtEventMs(heardAtPageMs)).toBeCloseTo(voiceAtMs, 6);
    },
  );
});
