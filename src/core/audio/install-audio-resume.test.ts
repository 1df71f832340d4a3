import { describe, expect, it } from "vitest";
import { AudioService } from "./audio-service";
import { FakeAudioEngine } from "./fake-audio-engine";
import { installAudioResume } from "./install-audio-resume";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("installAudioResume", () => {
  it("resumes a held clock on the first gesture and initialises again when the page is shown", async () => {
    const engine = new FakeAudioEngine();
    engine.running = false;
    const service = new AudioService({ engine: () => engine, log: () => {} });
    const target = new EventTarget();
    const page = Object.assign(new EventTarget(), { visibilityState: "hidden" as DocumentVisibilityState });
    const remove = installAudioResume(service, target, page);

    await service.initialize();
    expect(service.isReady).toBe(false);
    target.dispatchEvent(new Event("pointerdown"));
    expect(service.isReady).toBe(true);

    // A service never started (sound off at launch, or a failed start) starts when the page is shown again.
    service.dispose();
    const second = new FakeAudioEngine();
    const fresh = new AudioService({ engine: () => second, log: () => {} });
    const removeFresh = installAudioResume(fresh, target, page);
    page.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(second.startCalls).toBe(0);
    page.visibilityState = "visible";
    page.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(second.startCalls).toBe(1);

    remove();
    removeFresh();
    second.running = false;
    target.dispatchEvent(new Event("keydown"));
    expect(second.running).toBe(false);
  });
});
