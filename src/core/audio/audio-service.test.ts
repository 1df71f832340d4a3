import { describe, expect, it } from "vitest";
import { AudioService, heldPlayMs } from "./audio-service";
import { Cue } from "./cue";
import { FakeAudioEngine } from "./fake-audio-engine";
import { noteSampleKeys, sampleAssets, sfxSampleKeys } from "./sample-keys";

function setup(configure: (engine: FakeAudioEngine) => void = () => {}) {
  const engine = new FakeAudioEngine();
  configure(engine);
  const logs: string[] = [];
  let engineRequests = 0;
  const service = new AudioService({
    engine: () => {
      engineRequests += 1;
      return engine;
    },
    log: (message) => logs.push(message),
    now: () => 0,
  });
  return { engine, service, logs, engineRequests: () => engineRequests };
}

describe("AudioService initialisation", () => {
  it("loads nothing while sound is off and everything once when it is switched on", async () => {
    const { engine, service } = setup();
    service.soundEnabled = false;
    await service.initialize();
    expect(engine.startCalls).toBe(0);
    expect(service.isReady).toBe(false);

    service.soundEnabled = true;
    await service.initialize();
    await service.initialize();
    expect(engine.loads).toEqual(sampleAssets.map((a) => a.path));
    expect(engine.loads).toHaveLength(35);
    // The effects first, then the notes from the middle octave outwards.
    expect(engine.loads.slice(0, 2)).toEqual([
      "assets/audio/sfx/button_tap.wav",
      "assets/audio/sfx/correct.wav",
    ]);
    expect(engine.loads.slice(9, 11)).toEqual(["assets/audio/notes/C4.opus", "assets/audio/notes/D4.opus"]);
    expect(engine.loads.at(-1)).toBe("assets/audio/notes/B5.opus");
    expect(engine.maxVoices).toBe(64);
    expect(service.isReady).toBe(true);
  });

  it("shares one initialisation between overlapping calls", async () => {
    const { engine, service, engineRequests } = setup();
    const first = service.initialize();
    const second = service.initialize();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(engineRequests()).toBe(1);
    expect(engine.startCalls).toBe(1);
  });

  it("logs a missing sample, shuts the engine down and retries from the start next time", async () => {
    const { engine, service, logs } = setup((e) => e.missing.add("assets/audio/sfx/star.wav"));
    await service.initialize();
    expect(service.isReady).toBe(false);
    expect(engine.shutdownCalls).toBe(1);
    expect(logs).toEqual([
      "AudioService: initialization failed, retry available (Error: assets/audio/sfx/star.wav: HTTP 404)",
    ]);
    service.playCorrect();
    expect(engine.voices).toHaveLength(0);

    engine.missing.clear();
    await service.initialize();
    expect(engine.startCalls).toBe(2);
    expect(service.isReady).toBe(true);
  });

  it("goes on with the default voice limit when the engine refuses 64", async () => {
    const { service, logs } = setup((e) => {
      e.failMaxVoices = true;
    });
    await service.initialize();
    expect(logs).toEqual(["AudioService: max voices left at default (Error: not supported)"]);
    expect(service.isReady).toBe(true);
  });

  it("shuts down instead of publishing an engine when disposed during start-up", async () => {
    let release = () => {};
    const { engine, service } = setup((e) => {
      e.startGate = new Promise((resolve) => {
        release = resolve;
      });
    });
    const running = service.initialize();
    service.dispose();
    release();
    await running;
    expect(engine.loads).toHaveLength(0);
    expect(engine.shutdownCalls).toBe(1);
    expect(service.isReady).toBe(false);
    await service.initialize();
    expect(engine.startCalls).toBe(1);
  });
});

describe("AudioService loading by need", () => {
  /** Loads that wait until `release(path)`; `inFlight()` lists those started and still held. */
  function gated() {
    const held = new Map<string, () => void>();
    const context = setup((e) => {
      e.loadGate = (path) => new Promise((resolve) => held.set(path, resolve));
    });
    const release = (path: string) => {
      held.get(path)?.();
      held.delete(path);
    };
    const releaseAll = async () => {
      while (held.size > 0 || context.engine.loads.length < sampleAssets.length) {
        for (const path of [...held.keys()]) release(path);
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { ...context, held, release, releaseAll };
  }

  it("fetches four files at a time and plays each sample as soon as it is in", async () => {
    const { engine, service, held, release, releaseAll } = gated();
    const running = service.initialize();
    await new Promise((r) => setTimeout(r, 0));
    expect([...held.keys()]).toEqual(sfxSampleKeys.slice(0, 4).map((k) => `assets/audio/sfx/${k}.wav`));
    release("assets/audio/sfx/correct.wav");
    await new Promise((r) => setTimeout(r, 0));
    service.playCorrect();
    service.playWrong();
    expect(engine.voices.map((v) => v.path)).toEqual(["assets/audio/sfx/correct.wav"]);
    expect(service.isReady).toBe(false);
    await releaseAll();
    await running;
    expect(service.isReady).toBe(true);
    expect(service.sampleCount).toBe(35);
  });

  it("plays a note asked for while it is on its way when it comes, unless it comes too late", async () => {
    let now = 0;
    const held = new Map<string, () => void>();
    const engine = new FakeAudioEngine();
    engine.loadGate = (path) => new Promise((resolve) => held.set(path, resolve));
    const service = new AudioService({ engine: () => engine, log: () => {}, now: () => now });
    const tick = () => new Promise((r) => setTimeout(r, 0));
    void service.prepare(["E4", "G4"]);
    await tick();
    // The first answer comes before its note: nothing yet, then the note the moment it is in.
    service.playNote({ id: "E4" });
    expect(engine.voices).toHaveLength(0);
    now = 1_000;
    held.get("assets/audio/notes/E4.opus")?.();
    await tick();
    expect(engine.voices.map((v) => v.path)).toEqual(["assets/audio/notes/E4.opus"]);
    // Asked for once, heard once: a later sample's arrival does not play it again.
    held.get("assets/audio/sfx/button_tap.wav")?.();
    await tick();
    expect(engine.voices).toHaveLength(1);
    // A note whose sample takes longer than the hold is dropped rather than heard out of place.
    service.playNote({ id: "G4" });
    now += heldPlayMs + 1;
    held.get("assets/audio/notes/G4.opus")?.();
    await tick();
    expect(engine.voices).toHaveLength(1);
    expect(service.hasSamples(["E4", "G4"])).toBe(true);
    expect(service.hasSamples(["C4"])).toBe(false);
  });

  it("puts the opened level's notes first for a loading that starts later", async () => {
    const { engine, service, releaseAll } = gated();
    service.putFirst(["A3", "C4"]);
    expect(engine.startCalls).toBe(0);
    void service.initialize();
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.loads.slice(0, 2)).toEqual(["assets/audio/notes/A3.opus", "assets/audio/notes/C4.opus"]);
    await releaseAll();
  });

  it("loads a level's notes before the rest and resolves prepare once they are in", async () => {
    const { engine, service, releaseAll } = gated();
    let prepared = false;
    const level = service.prepare(["G4", "E4"]).then(() => {
      prepared = true;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.loads).toEqual([
      "assets/audio/notes/G4.opus",
      "assets/audio/notes/E4.opus",
      "assets/audio/sfx/button_tap.wav",
      "assets/audio/sfx/correct.wav",
    ]);
    expect(prepared).toBe(false);
    await releaseAll();
    await level;
    await service.initialize();
    expect(engine.startCalls).toBe(1);
    // Asked again once everything is in, it has nothing to wait for.
    await service.prepare(["E4"]);
    expect(engine.loads).toHaveLength(35);
  });

  it("moves a level's notes ahead of the queue while the set is already loading", async () => {
    const { engine, service, release, releaseAll } = gated();
    void service.initialize();
    await new Promise((r) => setTimeout(r, 0));
    const level = service.prepare(["B5"]);
    release("assets/audio/sfx/button_tap.wav");
    await new Promise((r) => setTimeout(r, 0));
    expect(engine.loads[4]).toBe("assets/audio/notes/B5.opus");
    await releaseAll();
    await level;
    expect(new Set(engine.loads).size).toBe(35);
  });

  it("falls back to the WAV of a note the browser cannot decode, and fails only when both fail", async () => {
    const { engine, service, logs } = setup((e) => e.missing.add("assets/audio/notes/A4.opus"));
    await service.initialize();
    service.playNote({ id: "A4" });
    expect(engine.voices.map((v) => v.path)).toEqual(["assets/audio/notes/A4.wav"]);
    expect(logs).toEqual([
      "AudioService: assets/audio/notes/A4.opus not playable here, loading assets/audio/notes/A4.wav (Error: assets/audio/notes/A4.opus: HTTP 404)",
    ]);
    expect(service.isReady).toBe(true);
  });

  it("resolves prepare without loading anything while sound is off", async () => {
    const { engine, service } = setup();
    service.soundEnabled = false;
    await service.prepare(noteSampleKeys.slice(0, 2));
    expect(engine.startCalls).toBe(0);
  });
});

describe("AudioService playing", () => {
  it("plays a note once at full volume, centred, at its recorded speed, and counts the call", async () => {
    const { engine, service } = setup();
    await service.initialize();
    service.playNote({ id: "C4" });
    service.playNote({ id: "C6" });
    service.playSfx("no_such_effect");
    expect(engine.voices.map((v) => [v.path, v.options])).toEqual([
      ["assets/audio/notes/C4.opus", { volume: 1, pan: 0, speed: 1 }],
    ]);
    expect(service.stats.plays).toBe(1);
  });

  it.each([
    ["playCorrect", "correct"],
    ["playWrong", "wrong"],
    ["playClap", "clap"],
    ["playFanfare", "fanfare"],
    ["playStarEarned", "star"],
    ["playLevelComplete", "level_complete"],
  ] as const)("%s plays %s", async (method, name) => {
    const { engine, service } = setup();
    await service.initialize();
    service[method]();
    expect(engine.voices.map((v) => v.path)).toEqual([`assets/audio/sfx/${name}.wav`]);
  });

  it("logs a refused play and leaves the figures alone", async () => {
    const { engine, service, logs } = setup();
    await service.initialize();
    engine.failPlay = true;
    service.playNote({ id: "A4" });
    expect(logs).toEqual(["AudioService: play A4 failed (Error: engine refused)"]);
    expect(service.stats.plays).toBe(0);
  });

  it("is silent with sound off and after dispose", async () => {
    const { engine, service } = setup();
    await service.initialize();
    service.soundEnabled = false;
    service.playClap();
    service.soundEnabled = true;
    service.dispose();
    service.playClap();
    await service.initialize();
    expect(engine.voices).toHaveLength(0);
    expect(engine.shutdownCalls).toBe(1);
  });

  it("is not ready while the browser holds the clock, and becomes ready on resume", async () => {
    const { engine, service } = setup((e) => {
      e.running = false;
    });
    await service.initialize();
    expect(service.isReady).toBe(false);
    service.playClap();
    expect(service.schedule([new Cue(0, "clap", 1)], 500).isEngineTimed).toBe(false);
    expect(engine.voices).toHaveLength(0);

    service.resume();
    expect(service.isReady).toBe(true);
    expect(service.schedule([new Cue(0, "clap", 1)], 500).isEngineTimed).toBe(true);
  });
});

describe("AudioService.schedule", () => {
  it("starts engine phrases 30 ms after the clock read and hands the first cues over at once", async () => {
    const { engine, service } = setup();
    await service.initialize();
    engine.clock = 5000;
    const playback = service.schedule([new Cue(0, "tick_strong", 1), new Cue(600, "clap", 0.5)], 1200);
    expect(engine.voices.map((v) => [v.path, v.atMs, v.volume])).toEqual([
      ["assets/audio/sfx/tick_strong.wav", 5030, 1],
      ["assets/audio/sfx/clap.wav", 5630, 0.5],
    ]);
    expect(playback.positionMs).toBe(-30);
  });

  it("hands out clock playbacks when sound is off or the engine is not ready", async () => {
    const { service } = setup();
    expect(service.schedule([new Cue(0, "clap", 1)], 100).isEngineTimed).toBe(false);
    await service.initialize();
    service.soundEnabled = false;
    expect(service.schedule([new Cue(0, "clap", 1)], 100).isEngineTimed).toBe(false);
  });

  it("stops every live playback on dispose", async () => {
    const { engine, service } = setup();
    await service.initialize();
    const a = service.schedule([new Cue(0, "clap", 1)], 100);
    const b = service.schedule([new Cue(0, "clap", 1)], 100);
    a.stop();
    expect(service.livePlaybacks).toBe(1);
    service.dispose();
    expect(b.stopped).toBe(true);
    expect(service.livePlaybacks).toBe(0);
    expect(engine.voices.every((v) => v.stopped)).toBe(true);
  });
});

describe("AudioService.resume", () => {
  it("resumes an engine still loading its samples, and never starts one on its own", async () => {
    let release = () => {};
    const { engine, service } = setup((e) => {
      e.running = false;
      e.startGate = new Promise((resolve) => {
        release = resolve;
      });
    });
    service.resume();
    expect(engine.startCalls).toBe(0);
    const running = service.initialize();
    service.resume();
    expect(engine.running).toBe(true);
    release();
    await running;
    expect(service.isReady).toBe(true);
  });

  it("leaves a failed start for the next initialisation to retry", async () => {
    const { engine, service } = setup((e) => {
      e.missing.add("assets/audio/notes/E2.opus");
      e.missing.add("assets/audio/notes/E2.wav");
    });
    await service.initialize();
    service.resume();
    service.resume();
    expect(engine.startCalls).toBe(1);
  });
});
