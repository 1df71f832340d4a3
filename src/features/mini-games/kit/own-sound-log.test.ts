/*
 * Pins how samples are sorted into kinds, how the half-open ringing spans are queried, and when
 * old sounds are dropped.
 */
import { describe, expect, it } from "vitest";
import { OwnSoundLog, ownSoundKind } from "./own-sound-log";

describe("OwnSoundLog", () => {
  it.each([
    ["C4", "note"],
    ["G2", "note"],
    ["clap", "click"],
    ["tick_strong", "click"],
    ["correct", "sfx"],
    ["level_complete", "sfx"],
  ])("takes %s for a %s", (sample, kind) => {
    expect(ownSoundKind(sample)).toBe(kind);
  });

  // A clap at 1000 rings over [1000, 1150); a note at 1100 over [1100, 2600).
  it.each([
    [0, 1000, []],
    [1000, 1001, ["clap"]],
    [1149, 1200, ["clap", "C4"]],
    [1150, 1160, ["C4"]],
    [2600, 3000, []],
  ])("during [%i, %i) hears %j", (from, to, samples) => {
    const log = new OwnSoundLog();
    // Added later sound first, so the row expecting clap before C4 also shows that the log orders
    // by start time.
    log.add("C4", 1100);
    log.add("clap", 1000);
    expect(log.during(from, to).map((s) => s.sample)).toEqual(samples);
  });

  it("forgets sounds long over, so a long game does not grow the log", () => {
    const log = new OwnSoundLog();
    log.add("clap", 0);
    // Adding at 60000 keeps sounds ending after 50000; the first clap ended at 150, so it goes.
    log.add("clap", 60_000);
    expect(log.during(-1, 100_000)).toHaveLength(1);
  });
});
