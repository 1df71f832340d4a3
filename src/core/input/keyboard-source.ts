import { midiKeyOfNote } from "../midi/index.ts";
import type { Note } from "../music-theory/index.ts";
import type { InputBus } from "./input-bus.ts";
import type { GameInput } from "./input-events.ts";
import { noteNameOfKey, whiteKeyIndexOfCode } from "./letter-keys.ts";

/** The slice of a `KeyboardEvent` the source reads, so tests can hand in plain objects. */
export interface KeyPress {
  readonly key: string;
  readonly code: string;
  readonly repeat: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly defaultPrevented: boolean;
  /** The page clock when the key went down or up. */
  readonly timeStamp: number;
  /** True while the key goes into a text field: typing there answers nothing. */
  readonly typing: boolean;
}

/** What the computer's keys mean while a game is shown: the input a press (or a release) makes, or null. */
export interface KeyMap {
  press(key: KeyPress): GameInput | null;
  /** The release of a key whose press made an input; absent where only presses count. */
  release?(code: string, atMs: number): GameInput | null;
}

const plain = (key: KeyPress) => !(key.repeat || key.ctrlKey || key.metaKey || key.altKey || key.typing);

/** Letters answer with a note's name (C D E F G A B, or the Russian names' first letters), in no octave. */
export const letterKeys: KeyMap = {
  press(key) {
    if (!plain(key) || key.defaultPrevented) return null;
    const letter = noteNameOfKey(key.key);
    if (!letter) return null;
    return {
      kind: "note",
      letter,
      note: null,
      midiKey: null,
      down: true,
      atMs: key.timeStamp,
      source: "keyboard",
    };
  },
};

/** The home row plays the piano's white keys from the left, by key position (so any layout), held while down. */
export function homeRowKeys(whites: readonly Note[]): KeyMap {
  const played = (code: string, down: boolean, atMs: number): GameInput | null => {
    const note = whites[whiteKeyIndexOfCode(code)];
    if (!note) return null;
    const midiKey = midiKeyOfNote(note);
    return { kind: "note", letter: note.name, note, midiKey, down, atMs, source: "keyboard" };
  };
  return {
    press: (key) => (plain(key) ? played(key.code, true, key.timeStamp) : null),
    release: (code, atMs) => played(code, false, atMs),
  };
}

/** Where the source listens: the window in the app. */
export interface KeyTarget {
  addEventListener(type: "keydown" | "keyup" | "blur", listener: (event: Event) => void): void;
  removeEventListener(type: "keydown" | "keyup" | "blur", listener: (event: Event) => void): void;
}

function keyPressOf(event: KeyboardEvent): KeyPress {
  const target = event.target as { isContentEditable?: boolean; closest?: (s: string) => unknown } | null;
  const typing =
    !!target && (target.isContentEditable === true || !!target.closest?.("input, textarea, select"));
  return {
    key: event.key,
    code: event.code,
    repeat: event.repeat,
    ctrlKey: event.ctrlKey,
    metaKey: event.metaKey,
    altKey: event.altKey,
    defaultPrevented: event.defaultPrevented,
    timeStamp: event.timeStamp,
    typing,
  };
}

/**
 * The laptop keyboard as a producer on the bus. The key map in force is the latest one put in `use` (the
 * piano's home row while a piano is shown), letters otherwise. Each input carries the key event's own time
 * stamp. A key that was held when the page lost the focus is let go, so no note stays held.
 */
export class KeyboardSource {
  private maps: readonly KeyMap[] = [];
  /** Keys held down that made an input, with the map that made it, for their release. */
  private readonly held = new Map<string, KeyMap>();
  private attached = 0;
  private detach: (() => void) | null = null;

  constructor(
    private readonly bus: InputBus,
    private readonly fallback: KeyMap = letterKeys,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Puts `map` in force until the returned undo is called. */
  use(map: KeyMap): () => void {
    // An entry of its own, so the same map put in twice is taken out once per undo.
    const entry: KeyMap = Object.create(map);
    this.maps = [...this.maps, entry];
    return () => {
      this.maps = this.maps.filter((m) => m !== entry);
    };
  }

  /** Handles one press; true when it made an input (the caller then keeps the key from doing anything else). */
  press(key: KeyPress): boolean {
    const map = this.maps.at(-1) ?? this.fallback;
    const input = map.press(key);
    if (!input) return false;
    if (map.release) this.held.set(key.code, map);
    this.bus.publish(input);
    return true;
  }

  release(code: string, atMs: number): void {
    const map = this.held.get(code);
    if (!map) return;
    this.held.delete(code);
    const input = map.release?.(code, atMs);
    if (input) this.bus.publish(input);
  }

  /** Lets go of every held key (the page lost the focus, so their releases will not come). */
  releaseAll(atMs: number): void {
    for (const code of [...this.held.keys()]) this.release(code, atMs);
  }

  /** Listens on `target` until every attach has been undone; attaching twice listens once. */
  attach(target: KeyTarget): () => void {
    this.attached += 1;
    if (this.attached === 1) {
      const down = (event: Event) => {
        if (this.press(keyPressOf(event as KeyboardEvent))) event.preventDefault();
      };
      const up = (event: Event) => this.release((event as KeyboardEvent).code, event.timeStamp);
      const blur = () => this.releaseAll(this.now());
      target.addEventListener("keydown", down);
      target.addEventListener("keyup", up);
      target.addEventListener("blur", blur);
      this.detach = () => {
        target.removeEventListener("keydown", down);
        target.removeEventListener("keyup", up);
        target.removeEventListener("blur", blur);
      };
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attached -= 1;
      if (this.attached === 0) {
        this.detach?.();
        this.detach = null;
        this.releaseAll(this.now());
      }
    };
  }
}
