/*
 * Runs `MicrophoneInput` against fake browser pieces, so messages travel both ways without real
 * audio. `setup` wires the fakes and records what is published and which constraints are asked
 * for; a successful `start` makes a worklet node, and the test then speaks as the worklet through
 * that node's port. Results are read from the published list, the messages posted to the node, and
 * the state. The fake clocks pair audio time 10 s with page time 5000 ms, so an onset at 9.9 s
 * belongs at 4900 ms. The track and stream are module variables renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Note } from "@/core/music-theory";
import type { DrumHit, NotePlayed } from "../input-events";
import { MicrophoneInput, RAW_AUDIO } from "./microphone-input";
import type { FromWorklet, ToWorklet } from "./worklet-messages";

/** The worklet node as the page sees it: messages posted to it, and a port the test answers on. */
class FakeWorkletNode {
  static made: FakeWorkletNode[] = [];
  /**
   * Kept in posting order, so `at(-1)` is the latest instruction. After a start that is the claps
   * message, since the listen message is posted before it.
   */
  readonly posted: ToWorklet[] = [];
  readonly port = {
    onmessage: null as ((event: MessageEvent<FromWorklet>) => void) | null,
    postMessage: (message: ToWorklet) => this.posted.push(message),
  };
  constructor() {
    FakeWorkletNode.made.push(this);
  }
  /**
   * The optional call matters: `release` sets `onmessage` to null, and a message from a node let
   * go is then dropped. With `struck` true the note counts as a fresh attack, which the own-sound
   * rule hides for a shorter time than a steadying one.
   */
  hear(midi: number, onsetTime: number): void {
    this.port.onmessage?.({
      data: { type: "heard", midi, onsetTime, decidedTime: onsetTime + 0.08, struck: true },
    } as MessageEvent);
  }
  clap(type: "clap" | "onset", time: number): void {
    this.port.onmessage?.({ data: { type, time } } as MessageEvent);
  }
}

class FakeTrack extends EventTarget {
  stopped = false;
  /**
   * In seconds, as track settings give it. Left undefined, the settings come back empty and the
   * microphone takes a delay of 0.
   */
  latency: number | undefined = undefined;
  getSettings(): MediaTrackSettings {
    return this.latency === undefined ? {} : ({ latency: this.latency } as MediaTrackSettings);
  }
  stop(): void {
    this.stopped = true;
  }
}

/**
 * The default answer reads `stream` when it is called, so it hands over the one `beforeEach` made
 * for the running test.
 */
function setup(answer: () => Promise<MediaStream> = async () => stream) {
  const published: (NotePlayed | DrumHit)[] = [];
  const asked: MediaStreamConstraints[] = [];
  const microphone = new MicrophoneInput({
    publish: (input) => published.push(input),
    devices: {
      getUserMedia: (constraints) => {
        asked.push(constraints);
        return answer();
      },
      createContext: () =>
        ({
          state: "running",
          currentTime: 10,
          audioWorklet: { addModule: async () => {} },
          createMediaStreamSource: () => ({ connect: () => {} }),
          // The audio clock's 10 s fell on the page's 5000 ms.
          getOutputTimestamp: () => ({ contextTime: 10, performanceTime: 5000 }),
          close: async () => {},
        }) as unknown as AudioContext,
      workletUrl: "/pitch.js",
      // Set apart from the paired 5000 ms on purpose of telling the two clock paths apart: the
      // fallback through `currentTime` would put 9.9 s at 5100 - 100 = 5000 ms, while the paired
      // stamp gives 4900.
      now: () => 5100,
    },
  });
  // `node` is a function because no node exists until `start` has run; after a restart it gives
  // the newest one.
  return { microphone, published, asked, node: () => FakeWorkletNode.made.at(-1) as FakeWorkletNode };
}

let track = new FakeTrack();
let stream = {} as MediaStream;

beforeEach(() => {
  // Without this reset `at(-1)` could return a node left by an earlier test.
  FakeWorkletNode.made = [];
  track = new FakeTrack();
  // Both getters return the same track, so its latency, its "ended" event and its stopping are all
  // seen on one object.
  stream = { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
  // `start` looks up `AudioWorkletNode` as a global when it runs, so the fake has to be in place
  // before a test starts the microphone.
  (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode = FakeWorkletNode;
});
afterEach(() => {
  delete (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode;
});

describe("MicrophoneInput", () => {
  it("asks for the raw signal and publishes a heard note at its onset on the page clock, as written", async () => {
    const { microphone, published, asked, node } = setup();
    expect(await microphone.start("recorder")).toBe("on");
    expect(asked).toEqual([{ audio: RAW_AUDIO, video: false }]);
    // A soprano recorder's A5 is the A4 on the staff.
    node().hear(81, 9.9);
    expect(published).toEqual([
      {
        kind: "note",
        letter: Note.fromId("A4").name,
        note: Note.fromId("A4"),
        midiKey: 69,
        down: true,
        atMs: expect.closeTo(4900, 6),
        source: "microphone",
      },
    ]);
  });

  it("dates a note back by the capture's own delay, where the browser tells it", async () => {
    // Must be set before `start`, which reads the track's settings once. 0.02 s becomes 20 ms, so
    // 4900 turns into 4880.
    track.latency = 0.02;
    const { microphone, published, node } = setup();
    await microphone.start("piano");
    node().hear(69, 9.9);
    expect(published[0]?.atMs).toBeCloseTo(4880, 6);
  });

  it("tells the worklet how to listen: a voice folds to the asked note, an octave up for a recorder", async () => {
    const { microphone, node } = setup();
    await microphone.start("voice");
    microphone.listenFor(Note.fromId("A4"));
    expect(node().posted.at(-1)).toEqual({ type: "listen", mode: "voice", askedMidi: 69 });
    // The asked note is kept across the change of instrument and sent again: A4 is 69 for a voice
    // and 69 + 12 = 81 for a recorder, which sounds an octave higher.
    microphone.setInstrument("recorder");
    expect(node().posted.at(-1)).toEqual({ type: "listen", mode: "instrument", askedMidi: 81 });
  });

  it("never publishes the game's own note, but does the child's other note over it", async () => {
    const { microphone, published, node } = setup();
    await microphone.start("piano");
    // The onset at 9.9 s falls at 4900 ms, 100 ms into the game's E4, and is held back. The 67 at
    // 4950 ms is of another pitch class, so it is published although the E4 still rings.
    const undo = microphone.hearOwnSounds(() => [{ midi: 64, startMs: 4800, endMs: 6300 }]);
    node().hear(64, 9.9);
    node().hear(67, 9.95);
    expect(published.map((p) => (p.kind === "note" ? p.note?.id : p.kind))).toEqual(["G4"]);
    undo();
    node().hear(64, 10.5);
    expect(published.map((p) => (p.kind === "note" ? p.note?.id : p.kind))).toEqual(["G4", "E4"]);
  });

  it.each([
    ["NotAllowedError", "refused"],
    ["NotFoundError", "missing"],
  ])("a request failing with %s leaves it %s", async (name, state) => {
    const { microphone } = setup(() => Promise.reject(new DOMException("no", name)));
    // `start` resolves with the state instead of rejecting, so callers need no catch for a
    // refusal.
    expect(await microphone.start("piano")).toBe(state);
    expect(microphone.state).toBe(state);
  });

  it("goes to lost when the stream ends, and stops its tracks when turned off", async () => {
    const { microphone } = setup();
    const states: string[] = [];
    microphone.onState((state) => states.push(state));
    await microphone.start("piano");
    track.dispatchEvent(new Event("ended"));
    expect(states).toEqual(["starting", "on", "lost"]);
    // A lost microphone can be started again, because `start` returns early only while "on" or
    // "starting".
    await microphone.start("piano");
    microphone.stop();
    expect(track.stopped).toBe(true);
    expect(microphone.state).toBe("off");
  });

  it("lets go of a stream that arrives after it was turned off", async () => {
    // Keeps the promise's resolver so the test decides when the stream arrives. `start` asks for
    // the stream before its first await, so `hand` is already the real resolver when `stop` is
    // called.
    let hand: (s: MediaStream) => void = () => {};
    const { microphone } = setup(() => new Promise((resolve) => (hand = resolve)));
    const started = microphone.start("piano");
    microphone.stop();
    // `stop` has raised the generation by now, so the waiting `start` finds its own number
    // outdated, stops the late tracks and leaves the state at "off".
    hand(stream);
    await started;
    expect(track.stopped).toBe(true);
    expect(microphone.state).toBe("off");
  });

  it("while claps are listened for, a clap is a drum hit on the page clock and the onsets are kept; off, neither", async () => {
    const { microphone, published, node } = setup();
    await microphone.start("piano");
    expect(node().posted.at(-1)).toEqual({ type: "claps", on: false, roundTripMs: 0 });
    // Both messages reach the page, but with claps off they are dropped before any time is worked
    // out or kept.
    node().clap("clap", 9.9);
    node().clap("onset", 9.9);
    expect(published).toEqual([]);
    expect(microphone.onsetsBetween(0, 1e9)).toEqual([]);

    microphone.listenForClaps(true, 120);
    expect(node().posted.at(-1)).toEqual({ type: "claps", on: true, roundTripMs: 120 });
    node().clap("onset", 9.8);
    node().clap("clap", 9.9);
    expect(published).toEqual([{ kind: "drum", atMs: expect.closeTo(4900, 6), source: "microphone" }]);
    expect(microphone.onsetsBetween(4790, 4810)).toEqual([expect.closeTo(4800, 6)]);
    // The clap at 4900 ms lies in this range, yet only "onset" messages are kept as onsets; a clap
    // is published and not stored.
    expect(microphone.onsetsBetween(4850, 5000)).toEqual([]);

    microphone.listenForClaps(false);
    node().clap("clap", 10);
    expect(published).toHaveLength(1);
  });
});
