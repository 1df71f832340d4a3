import { bench, describe } from "vitest";
import { AudioService } from "./audio-service";
import { Cue } from "./cue";
import { FakeAudioEngine } from "./fake-audio-engine";
import { PhraseCues } from "./phrase-cues";

const frameMs = 1000 / 60;
const b = PhraseCues.beatMs(160);
// One minute of sixteenths at 160 bpm with a tick on every beat: 640 cues, the densest phrase a game makes.
const dense = Array.from(
  { length: 16 * 40 },
  (_, k) => new Cue(Math.floor((k * b) / 4), k % 4 === 0 ? "tick_weak" : "clap", 1),
);
const lengthMs = 40 * 4 * b;
const frames = Math.ceil(lengthMs / frameMs);

const engine = new FakeAudioEngine();
const service = new AudioService({ engine: () => engine, log: () => {} });
await service.initialize();

describe(`pump with a dense phrase: ${dense.length} cues over ${frames} frames (divide by ${frames} per frame)`, () => {
  bench("every frame of the phrase", () => {
    engine.clock = 0;
    engine.voices.length = 0;
    const playback = service.schedule(dense, lengthMs);
    for (let f = 1; f <= frames; f++) {
      engine.clock = f * frameMs;
      playback.pump();
      if (playback.positionMs >= lengthMs) break;
    }
    playback.stop();
  });
});
