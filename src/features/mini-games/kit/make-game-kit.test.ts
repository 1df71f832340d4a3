/*
 * Checks the kit that joins a game to its services: sounds, tempo, input, answer records and, at
 * the end, the note asked of a listening microphone. setUp builds a kit over recording fakes whose
 * clock, tempo and sound switch a test turns by hand, so expected times are exact. The drum-turn
 * test builds its own services because it needs the timing hook. The microphone tests put a fake
 * audio node under MicrophoneInput, so a sung tone runs through PitchListener to the bus the kit
 * listens on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Cue } from "@/core/audio/cue";
import { Phrase } from "@/core/audio/phrase";
import { InputBus } from "@/core/input";
import { MicrophoneInput, type MicrophoneInstrument } from "@/core/input/microphone/microphone-input";
import { PitchListener } from "@/core/input/microphone/pitch-listener";
import type { HeardMessage, ToWorklet } from "@/core/input/microphone/worklet-messages";
import { LevelConfigs } from "@/core/levels";
import { Note, NoteName, RhythmLibrary, RhythmTiming, RhythmValue } from "@/core/music-theory";
import { type KitServices, makeGameKit, makePlayKit } from "./make-game-kit";

/**
 * The returned setters share state with the services, so they act on a kit that is already built.
 * The services leave out clapRoundTrip, drumTiming and listenFor, so the kit's handling of absent
 * services runs here.
 */
function setUp(outputOffsetMs = 0) {
  let now = 5000;
  let tempo = 100;
  const tempoListeners = new Set<() => void>();
  const played: string[] = [];
  const phrases = { playing: 0, startedAt: 0 };
  const audio = {
    soundEnabled: true,
    playNote: (note: { id: string }) => played.push(note.id),
    playCorrect: () => played.push("correct"),
    playWrong: () => played.push("wrong"),
    playClap: () => played.push("clap"),
    playFanfare: () => played.push("fanfare"),
    playLevelComplete: () => played.push("level_complete"),
    playStarEarned: () => played.push("star"),
  };
  const bus = new InputBus();
  const durations: [string, string][] = [];
  const services: KitServices = {
    audio,
    haptics: { light() {}, medium() {}, heavy() {}, selection() {} },
    playLog: {
      noteAnswered() {},
      durationAnswered: (askedId, answeredId) => durations.push([askedId, answeredId]),
      drumRound() {},
    },
    tempo: {
      get: () => tempo,
      subscribe: (listener) => {
        tempoListeners.add(listener);
        return () => tempoListeners.delete(listener);
      },
    },
    outputTapOffsetMs: () => outputOffsetMs,
    input: bus,
    now: () => now,
    newPhrasePlayer: () => ({
      play: () => {
        phrases.playing += 1;
        phrases.startedAt = now;
      },
      stop: () => {
        phrases.playing = 0;
      },
      // The sound is heard 30 ms after it is scheduled: position 0 falls at start + 30.
      positionAtEventMs: (atMs) => atMs - phrases.startedAt - 30,
    }),
  };
  const kit = makeGameKit(services, {
    level: LevelConfigs.getById("level_1"),
    timers: { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
    finish: async () => {},
  });
  return {
    kit,
    services,
    audio,
    bus,
    played,
    durations,
    phrases,
    tempoListeners,
    setNow: (t: number) => {
      now = t;
    },
    setTempo: (t: number) => {
      tempo = t;
      for (const l of [...tempoListeners]) l();
    },
  };
}

describe("makeGameKit", () => {
  // The kit calls the audio service first and logs only if sound is on, so "wrong" appears among
  // the calls but not among the sounds heard. A4's entry carries its note; an effect has none.
  it("plays the game's sounds and logs those heard, none while sound is off", () => {
    const s = setUp();
    s.kit.sound.note(Note.of(NoteName.A, 4));
    s.setNow(5200);
    s.kit.sound.correct();
    s.audio.soundEnabled = false;
    s.kit.sound.wrong();
    expect(s.played).toEqual(["A4", "correct", "wrong"]);
    const heard = s.kit.sound.heard.during(0, 10_000);
    expect(heard.map((h) => [h.sample, h.startMs, h.note?.id])).toEqual([
      ["A4", 5000, "A4"],
      ["correct", 5200, undefined],
    ]);
  });

  // The cut is strict: 120 ms still claps, 121 ms does not. Past it the kit returns before both
  // the call and the log entry, so one expected list serves both checks.
  it.each([
    [0, ["clap"]],
    [120, ["clap"]],
    [121, []],
  ])("with the output %i ms late, the drum's clap sounds %j", (offset, expected) => {
    const s = setUp(offset);
    s.kit.sound.clap();
    expect(s.played).toEqual(expected);
    expect(s.kit.sound.heard.during(0, 10_000).map((h) => h.sample)).toEqual(expected);
  });

  // The microphone's shift comes from clapRoundTrip, which these services lack, so it falls back
  // to 0 instead of taking the output's 45 ms.
  it("moves touch, keys and MIDI back by the output's offset, and the microphone not yet", () => {
    const s = setUp(45);
    expect(
      (["touch", "keyboard", "midi", "microphone"] as const).map((src) => s.kit.tapOffsetMs(src)),
    ).toEqual([45, 45, 45, 0]);
  });

  // At the moment of play the fake player reports position 5000 - 5000 - 30 = -30, so the kit puts
  // the phrase's origin at 5000 + 30 = 5030, and the cue at 600 lands at 5630. Adding cue times to
  // the clock alone would log both 30 ms early.
  it("logs a phrase's cues where they will be heard on the page clock", () => {
    const s = setUp();
    s.kit.sound
      .phrasePlayer()
      .play(new Phrase([new Cue(0, "tick_strong", 1), new Cue(600, "E4", 1)], 0, 1200));
    expect(s.kit.sound.heard.during(0, 10_000).map((h) => [h.sample, h.startMs])).toEqual([
      ["tick_strong", 5030],
      ["E4", 5630],
    ]);
  });

  it("follows the live tempo, and ends what the game left running when released", () => {
    const s = setUp();
    const bpms: number[] = [];
    const inputs: number[] = [];
    s.kit.onTempoChange(() => bpms.push(s.kit.bpm(90)));
    s.kit.input.on((input) => inputs.push(input.atMs));
    s.kit.sound.phrasePlayer().play(new Phrase([], 0, 100));
    s.setTempo(130);
    s.bus.publish({ kind: "drum", atMs: 1, source: "touch" });
    // Everything above was started through the kit and not stopped by hand, so the tempo change
    // and drum hit that follow must reach neither list.
    s.kit.release();
    s.setTempo(60);
    s.bus.publish({ kind: "drum", atMs: 2, source: "touch" });
    expect(bpms).toEqual([120]);
    expect(inputs).toEqual([1]);
    expect(s.tempoListeners.size).toBe(0);
    expect(s.bus.listenerCount).toBe(0);
    expect(s.phrases.playing).toBe(0);
    // Release drops the tempo watcher, but bpm reads the preference at each call, so it still
    // answers for the 60 set afterwards.
    expect(s.kit.bpm(90)).toBe(60);
  });
});

describe("a jungle answer", () => {
  it("reaches the play log as the items practice asks, one per form", () => {
    const { kit, durations } = setUp();
    kit.record.durationAnswered("duration", RhythmValue.quarter, RhythmValue.eighth);
    kit.record.durationAnswered("walk", RhythmValue.half, RhythmValue.half);
    expect(durations).toEqual([
      ["dur:quarter", "dur:eighth"],
      ["pace:half", "pace:half"],
    ]);
  });
});

describe("a judged drum turn", () => {
  it("reaches the play log as its offsets and share of exact hits, and the timing's drift as its taps", () => {
    const logged: [readonly number[], number][] = [];
    const drifted: [readonly number[], readonly number[]][] = [];
    const kit = makePlayKit(
      {
        audio: {
          soundEnabled: false,
          playNote() {},
          playCorrect() {},
          playWrong() {},
          playClap() {},
          playFanfare() {},
          playLevelComplete() {},
          playStarEarned() {},
        },
        haptics: { light() {}, medium() {}, heavy() {}, selection() {} },
        playLog: {
          noteAnswered() {},
          durationAnswered() {},
          drumRound: (offsets, share) => logged.push([offsets, share]),
        },
        drumTiming: (taps, notes) => drifted.push([taps, notes]),
        tempo: { get: () => 100, subscribe: () => () => {} },
        outputTapOffsetMs: () => 0,
        input: new InputBus(),
        now: () => 0,
        newPhrasePlayer: () => ({ play() {}, stop() {}, positionAtEventMs: () => 0 }),
      },
      { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
    );
    // At 100 beats a minute a quarter lasts 600 ms, so notes fall at 0, 600, 1200 and 1800. The
    // taps are 0, 10 and 90 ms off; the first two count as exact, and the share is 2 / 4 = 0.5
    // because the note without a tap still counts in the divisor.
    const timing = new RhythmTiming(RhythmLibrary.parse(4, "q q q q"), 100);
    for (const tap of [0, 610, 1290]) timing.registerTap(tap);
    kit.record.drumRound(timing, [0, 610, 1290]);
    expect(logged).toEqual([[[0, 10, 90], 0.5]]);
    // The two lists may differ in length: three taps go out as made, beside all four expected
    // notes.
    expect(drifted).toEqual([
      [
        [0, 610, 1290],
        [0, 600, 1200, 1800],
      ],
    ]);
  });
});

describe("the asked note, through a listening microphone", () => {
  const RATE = 48_000;

  /** The pitch worklet as the page sees it, running the real listener on what the test sings into it. */
  class ListeningNode {
    /**
     * MicrophoneInput constructs the node itself, so the constructor leaves the newest one here
     * for the test to sing into.
     */
    static last: ListeningNode | null = null;
    private readonly listener = new PitchListener(RATE);
    private time = 0;
    /**
     * Both directions run synchronously: a listen message sets the listener at once, and a pitch
     * found goes straight to onmessage, so a test can check the bus right after singing.
     */
    readonly port = {
      onmessage: null as ((event: MessageEvent<HeardMessage>) => void) | null,
      postMessage: (message: ToWorklet) => {
        if (message.type === "listen") this.listener.listenFor(message.mode, message.askedMidi);
      },
    };
    constructor() {
      ListeningNode.last = this;
    }
    /** A sung tone: a fundamental with falling harmonics and a slight vibrato, after a breath of silence. */
    sing(hz: number, seconds = 0.5): void {
      const quiet = new Float32Array(RATE / 10);
      const tone = new Float32Array(Math.round(RATE * seconds));
      let phase = 0;
      for (let i = 0; i < tone.length; i++) {
        // Phase is summed sample by sample because the vibrato keeps moving the frequency, by up
        // to 0.4 % either way; multiplying the index by the current frequency would make the wave
        // jump.
        phase += (2 * Math.PI * hz * (1 + 0.004 * Math.sin((2 * Math.PI * 5 * i) / RATE))) / RATE;
        tone[i] = 0.3 * Math.sin(phase) + 0.15 * Math.sin(2 * phase) + 0.07 * Math.sin(3 * phase);
      }
      for (const block of [quiet, tone, quiet]) {
        this.listener.feed(block, this.time, (pitch) =>
          this.port.onmessage?.({ data: { type: "heard", ...pitch } } as MessageEvent<HeardMessage>),
        );
        // Counted in seconds and kept across calls: a default tone with its silences takes 0.1 +
        // 0.5 + 0.1 = 0.7 s, so a second one starts at 0.7 and time never runs back for the
        // listener.
        this.time += block.length / RATE;
      }
    }
  }

  // The kit from setUp has no listenFor, so a second kit is built over the same services with that
  // link added. The fake node class must be in place before start, which needs it.
  async function listening(instrument: MicrophoneInstrument) {
    (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode = ListeningNode;
    const s = setUp();
    const track = { stop() {}, addEventListener() {}, getSettings: () => ({}) };
    const microphone = new MicrophoneInput({
      publish: (input) => s.bus.publish(input),
      devices: {
        getUserMedia: async () =>
          ({ getTracks: () => [track], getAudioTracks: () => [track] }) as unknown as MediaStream,
        createContext: () =>
          ({
            state: "running",
            currentTime: 0,
            audioWorklet: { addModule: async () => {} },
            createMediaStreamSource: () => ({ connect: () => {} }),
            close: async () => {},
          }) as unknown as AudioContext,
        workletUrl: "/pitch.js",
        now: () => 0,
      },
    });
    await microphone.start(instrument);
    // The kit as the game's screen makes it, telling the microphone what is asked.
    const kit = makeGameKit(
      { ...s.services, listenFor: (note) => microphone.listenFor(note) },
      {
        level: s.kit.level,
        timers: { later() {}, afterPaint() {}, cancel() {}, isOpen: () => true },
        finish: async () => {},
      },
    );
    const heard: string[] = [];
    // What reaches the bus, as any game would hear it, also after this kit is released.
    s.bus.on((input) => {
      if (input.kind === "note" && input.note) heard.push(input.note.id);
    });
    return { kit, heard, sing: (hz: number) => ListeningNode.last?.sing(hz) };
  }

  afterEach(() => {
    delete (globalThis as { AudioWorkletNode?: unknown }).AudioWorkletNode;
  });

  const A3 = 220;
  // The first and third cases differ only in the instrument, which decides whether the octave is
  // folded. With null the kit's asking returns early, as nothing was asked before, and listenFor
  // is not called.
  it.each([
    ["a voice, A4 asked: a sung A3 answers A4", "voice", "A4", ["A4"]],
    ["a voice, nothing asked: the A3 sung", "voice", null, ["A3"]],
    ["a piano, A4 asked: its octave is never folded", "piano", "A4", ["A3"]],
  ] as const)("%s", async (_, instrument, askedId, expected) => {
    const { kit, heard, sing } = await listening(instrument);
    kit.asking(askedId ? Note.fromId(askedId) : null);
    sing(A3);
    expect(heard).toEqual(expected);
  });

  it("forgets the asked note when the game's screen closes", async () => {
    const { kit, heard, sing } = await listening("voice");
    kit.asking(Note.fromId("A4"));
    sing(A3);
    // Release asks null, which passes through listenFor and ends the folding, so the same 220 Hz
    // is now reported as A3. The collecting listener sits on the bus itself and outlives the kit.
    kit.release();
    sing(A3);
    expect(heard).toEqual(["A4", "A3"]);
  });
});
