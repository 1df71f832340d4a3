import type { Note } from "@/core/music-theory";

export type OwnSoundKind = "note" | "click" | "sfx";

/** One sound the game made, on the page clock, heard over `[startMs, endMs)`. */
export interface OwnSound {
  readonly kind: OwnSoundKind;
  readonly note?: Note;
  /** The sample played: a note id such as "C4", or an effect such as "clap". */
  readonly sample: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * How long each kind of sound is taken to ring. The piano samples run for seconds but have faded under a sung
 * note well before; clicks and claps are short. Rough on purpose: a listener adds its own margin.
 */
export const OWN_SOUND_RING_MS: Readonly<Record<OwnSoundKind, number>> = { note: 1500, click: 150, sfx: 800 };

/** Sounds older than this are dropped: nothing listens that far back. */
const KEEP_MS = 10_000;

const CLICKS = new Set(["clap", "tick_strong", "tick_weak", "button_tap"]);

/** The kind of a sample key: a note id, a click of the drum or the metronome, or any other effect. */
export function ownSoundKind(sample: string): OwnSoundKind {
  if (/^[A-G]-?\d+$/.test(sample)) return "note";
  return CLICKS.has(sample) ? "click" : "sfx";
}

/** What the game has sounded and when, kept for the last few seconds. */
export class OwnSoundLog {
  private sounds: OwnSound[] = [];

  /** Notes a sample sounded from `startMs` (page clock); a future start is fine (a scheduled phrase). */
  add(sample: string, startMs: number, note?: Note): void {
    const kind = ownSoundKind(sample);
    const sound: OwnSound = {
      kind,
      sample,
      startMs,
      endMs: startMs + OWN_SOUND_RING_MS[kind],
      ...(note ? { note } : {}),
    };
    const keepFrom = startMs - KEEP_MS;
    this.sounds = [...this.sounds.filter((s) => s.endMs > keepFrom), sound].sort(
      (a, b) => a.startMs - b.startMs,
    );
  }

  /** Sounds that ring at any moment of `[fromMs, toMs)`, in the order they started. */
  during(fromMs: number, toMs: number): readonly OwnSound[] {
    return this.sounds.filter((s) => s.startMs < toMs && s.endMs > fromMs);
  }
}
