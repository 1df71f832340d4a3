/*
 * Drives the two keyboard producers end to end: plain key objects or raw MIDI bytes go in, pass
 * through the source onto a real `InputBus`, and are read back as short strings. Clocks are
 * injected, so a stamp in the result shows whether it came from the event itself or from the
 * producer's own clock. The keyboard tests call the source directly, except the attach test, which
 * goes through a fake event target.
 */
import { describe, expect, it } from "vitest";
import { type MidiAccessLike, MidiInput, type MidiPortLike } from "../midi/index.ts";
import { Clef, NoteName } from "../music-theory/index.ts";
import { whiteKeysOf } from "../widgets/virtual-piano-layout.ts";
import { InputBus } from "./input-bus.ts";
import type { GameInput } from "./input-events.ts";
import { homeRowKeys, KeyboardSource, type KeyPress } from "./keyboard-source.ts";
import { publishMidi } from "./midi-source.ts";

/**
 * Letters are read from `key` and the home row from `code`. The default code is built from the
 * key, "e" giving "KeyE", so a Cyrillic letter has to pass its own.
 */
const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  code: `Key${key.toUpperCase()}`,
  repeat: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  defaultPrevented: false,
  timeStamp: 500.25,
  typing: false,
  ...extra,
});

function listening() {
  // The bus catches what a listener throws and hands it to this reporter; throwing again from here
  // makes the error leave `publish` and fail the test instead of only being logged.
  const bus = new InputBus((error) => {
    throw error;
  });
  const heard: GameInput[] = [];
  bus.on((input) => heard.push(input));
  const said = () =>
    heard.map((i) =>
      i.kind === "note"
        ? `${i.down ? "down" : "up"} ${i.note?.id ?? i.letter?.name ?? "black"} @${i.atMs}`
        : i.kind,
    );
  return { bus, heard, said };
}

describe("KeyboardSource", () => {
  it.each([
    ["a Latin letter", press("e"), "down E @500.25"],
    ["a capital", press("B"), "down B @500.25"],
    ["Соль's first letter", press("с", { code: "KeyC" }), "down G @500.25"],
    ["Си by its second letter", press("и", { code: "KeyB" }), "down B @500.25"],
    ["Ре", press("Р", { code: "KeyH" }), "down D @500.25"],
    ["a letter that names no note", press("h"), null],
    ["a held key's repeat", press("c", { repeat: true }), null],
    ["a Ctrl chord", press("c", { ctrlKey: true }), null],
    ["an Alt chord", press("d", { altKey: true }), null],
    ["a Meta chord", press("a", { metaKey: true }), null],
    ["typing into a text field", press("c", { typing: true }), null],
    ["a key something else already took", press("c", { defaultPrevented: true }), null],
  ])("letters: %s", (_, key, expected) => {
    const { bus, said } = listening();
    const taken = new KeyboardSource(bus).press(key);
    expect(said()).toEqual(expected === null ? [] : [expected]);
    expect(taken).toBe(expected !== null);
  });

  it("a letter carries no octave and is only pressed", () => {
    const { bus, heard } = listening();
    const source = new KeyboardSource(bus);
    source.press(press("g"));
    // The letter map has no `release`, so the press was never put among the held keys and this
    // finds nothing to let go.
    source.release("KeyG", 600);
    expect(heard).toEqual([
      {
        kind: "note",
        letter: NoteName.G,
        note: null,
        midiKey: null,
        down: true,
        atMs: 500.25,
        source: "keyboard",
      },
    ]);
  });

  it("plays the piano's home row while a piano is shown, letting go on key-up or when the page loses the focus", () => {
    const { bus, said } = listening();
    const source = new KeyboardSource(bus, undefined, () => 900);
    const stop = source.use(homeRowKeys(whiteKeysOf(Clef.treble)));
    source.press(press("a", { code: "KeyA", timeStamp: 10 }));
    source.press(press("s", { code: "KeyS", timeStamp: 20 }));
    source.release("KeyA", 30);
    // KeyQ is not on the home row: its index is -1, no white key is found, and the press makes no
    // input.
    source.press(press("q", { code: "KeyQ", timeStamp: 40 }));
    source.releaseAll(50);
    stop();
    // The home row is gone with the piano: "a" names A again.
    source.press(press("a", { code: "KeyA", timeStamp: 60 }));
    expect(said()).toEqual(["down C4 @10", "down D4 @20", "up C4 @30", "up D4 @50", "down A @60"]);
  });

  it("listens on its target once however often it is attached, and lets held keys go when the last one stops", () => {
    const { bus, said } = listening();
    const listeners = new Map<string, Set<(e: Event) => void>>();
    const target = {
      addEventListener: (type: string, l: (e: Event) => void) => {
        // A Set per event type lets the test count distinct listeners by its size.
        listeners.set(type, (listeners.get(type) ?? new Set()).add(l));
      },
      removeEventListener: (type: string, l: (e: Event) => void) => listeners.get(type)?.delete(l),
    };
    const fire = (type: string, event: object) => {
      for (const l of listeners.get(type) ?? []) l(event as Event);
    };
    // No keyup is fired below, so a release stamped 77 can only come from this clock.
    const source = new KeyboardSource(bus, undefined, () => 77);
    source.use(homeRowKeys(whiteKeysOf(Clef.treble)));
    const first = source.attach(target);
    const second = source.attach(target);
    let prevented = 0;
    fire("keydown", {
      ...press("d", { code: "KeyD", timeStamp: 5 }),
      target: null,
      preventDefault: () => prevented++,
    });
    fire("keydown", {
      ...press("z", { code: "KeyZ", timeStamp: 6 }),
      target: null,
      preventDefault: () => prevented++,
    });
    first();
    // Undoing the same attach twice must count once. If it counted again, the total would reach
    // zero here and the second attach would lose its listeners.
    first();
    expect(listeners.get("keydown")?.size).toBe(1);
    second();
    expect(listeners.get("keydown")?.size).toBe(0);
    // KeyD is third on the home row, so it plays the third white key, E4. Its release comes from
    // the last undo, which lets held keys go.
    expect(said()).toEqual(["down E4 @5", "up E4 @77"]);
    // Only KeyD made an input; KeyZ plays nothing here, so its default action is left alone.
    expect(prevented).toBe(1);
  });
});

describe("publishMidi", () => {
  it("turns each key of a MIDI keyboard into a note with the message's own time stamp", async () => {
    const port: MidiPortLike = { id: "in", name: "Keys", state: "connected", onmidimessage: null };
    const access: MidiAccessLike = { inputs: { forEach: (each) => each(port) }, onstatechange: null };
    const midi = new MidiInput(
      async () => access,
      undefined,
      undefined,
      () => 999,
    );
    const { bus, heard, said } = listening();
    const stop = publishMidi(midi, bus);
    // MIDI access arrives through a promise. A zero timer runs after the pending promise
    // callbacks, so the port has its handler by then; without the wait, `send` would quietly do
    // nothing.
    await new Promise((done) => setTimeout(done, 0));
    const send = (data: number[], timeStamp?: number) =>
      port.onmidimessage?.({ data: Uint8Array.from(data), timeStamp });
    // A message is status, key, velocity: 0x90 is note-on and 0x80 note-off, both on the first
    // channel.
    send([0x90, 64, 90], 1234.5);
    send([0x90, 66, 90], 1240);
    // Sent without a time stamp, so the release takes 999 from the injected clock.
    send([0x80, 64, 0]);
    stop();
    send([0x90, 60, 90], 1300);
    expect(said()).toEqual(["down E4 @1234.5", "down black @1240", "up E4 @999"]);
    expect(heard[1]).toMatchObject({ letter: null, note: null, midiKey: 66, source: "midi" });
    expect(heard[0]).toMatchObject({ midiKey: 64, source: "midi" });
  });
});
