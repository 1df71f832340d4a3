/*
 * Pins down how `InputBus` delivers: the order of listeners, what a throwing one does to the rest,
 * and what happens when the list changes in the middle of a publish. Each test builds its own bus,
 * subscribes closures that append to local arrays, publishes, and compares those arrays, so no
 * state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { Note, NoteName } from "@/core/music-theory";
import { InputBus } from "./input-bus";
import type { GameInput } from "./input-events";

const drum = (atMs: number): GameInput => ({ kind: "drum", atMs, source: "touch" });

describe("InputBus", () => {
  it("hands each input, as made, to every listener in the order they subscribed", () => {
    const bus = new InputBus();
    const heard: string[] = [];
    const seen: GameInput[] = [];
    bus.on((input) => {
      heard.push("first");
      seen.push(input);
    });
    bus.on(() => heard.push("second"));
    const played: GameInput = {
      kind: "note",
      letter: NoteName.E,
      note: Note.of(NoteName.E, 4),
      midiKey: 64,
      down: true,
      atMs: 1234.567,
      source: "midi",
    };
    bus.publish(played);
    expect(heard).toEqual(["first", "second"]);
    // The producer's stamp reaches the game untouched: no re-stamping on the way.
    expect(seen[0]).toBe(played);
  });

  it("keeps delivering when a listener throws, and reports the error", () => {
    const errors: unknown[] = [];
    const bus = new InputBus((error) => errors.push(error));
    const heard: number[] = [];
    bus.on(() => {
      throw new Error("broken game");
    });
    bus.on((input) => heard.push(input.atMs));
    bus.publish(drum(10));
    bus.publish(drum(20));
    expect(heard).toEqual([10, 20]);
    expect(errors).toHaveLength(2);
  });

  it("lets a listener unsubscribe itself or a later one while an input is delivered", () => {
    const bus = new InputBus();
    const heard: string[] = [];
    // Starts as a no-op because the closure below must name it before the third subscription
    // exists to fill it.
    let offLater = () => {};
    const offSelf = bus.on(() => {
      heard.push("once");
      offSelf();
      offLater();
    });
    bus.on(() => heard.push("stays"));
    offLater = bus.on(() => heard.push("removed"));
    bus.publish(drum(1));
    bus.publish(drum(2));
    // The first publish walks all three entries, but the third is no longer in the current list
    // when its turn comes, so it is skipped; the second publish finds only "stays".
    expect(heard).toEqual(["once", "stays", "stays"]);
    expect(bus.listenerCount).toBe(1);
  });

  it("does not hand the input being delivered to a listener that subscribed during it", () => {
    const bus = new InputBus();
    const heard: number[] = [];
    const off = bus.on(() => {
      off();
      bus.on((input) => heard.push(input.atMs));
    });
    bus.publish(drum(1));
    bus.publish(drum(2));
    expect(heard).toEqual([2]);
  });

  it("unsubscribes one subscription per call, even for the same function subscribed twice", () => {
    const bus = new InputBus();
    let count = 0;
    const listener = () => {
      count += 1;
    };
    const off = bus.on(listener);
    bus.on(listener);
    off();
    // The entry is already gone, so this call filters out nothing and the second subscription
    // survives.
    off();
    bus.publish(drum(1));
    expect(count).toBe(1);
  });
});
