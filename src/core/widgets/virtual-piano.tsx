import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type KeyboardEvent as ReactKeyboardEvent,
  type Ref,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { Clef, Note } from "../music-theory/index.ts";
import { homeRowCap } from "./key-hint.ts";
import { installPaletteVars } from "./palette-vars.ts";
import { useKeyboardInUse } from "./use-keyboard-in-use.ts";
import { VerdictMark } from "./verdict-mark.tsx";
import styles from "./virtual-piano.module.css";
import { BLACK_KEY_SHARE, blackKeysOf, whiteKeysOf } from "./virtual-piano-layout.ts";

installPaletteVars();

const DEFAULT_HIGHLIGHT = "#4caf50";
const KEY_WIDTH = 100 / 14;

export interface VirtualPianoProps {
  clef: Clef;
  /** Called at the touch-down of a white key, in the event handler itself. Black keys call nothing. */
  onNotePlayed: (note: Note) => void;
  /** Every white key of this note's letter glows, in any octave. */
  highlighted?: Note | null;
  highlightColor?: string | null;
  /** At a computer each white key shows the home-row key that plays it; on by default. */
  homeRowHints?: boolean;
  /** For keys played from elsewhere (a computer key, a MIDI keyboard): their held look. */
  handle?: Ref<VirtualPianoHandle>;
}

/** Keys held down from outside the piano's own touch, each by a holder of the caller's naming. */
export interface VirtualPianoHandle {
  /** Shows the key `key` (a `data-key`: a white note's id or a black key's) held by `holder`, until released. */
  hold(holder: string, key: string): void;
  release(holder: string): void;
}

/**
 * Fourteen white keys and their black keys. Each touching pointer holds its own key; sliding it off the
 * key, lifting it or a cancel releases the key. Only white keys carry notes. Keys played elsewhere are shown
 * held through `handle`; what they play is the caller's.
 */
export function VirtualPiano({
  clef,
  onNotePlayed,
  highlighted = null,
  highlightColor = null,
  homeRowHints = true,
  handle,
}: VirtualPianoProps): ReactElement {
  const whites = whiteKeysOf(clef);
  const blacks = blackKeysOf(clef);
  // Which key each holder (a pointer, the focused key, or one named through the handle) holds down.
  const holders = useRef(new Map<string, string>());
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());
  const played = useRef(onNotePlayed);
  played.current = onNotePlayed;

  const publish = () => setHeld(new Set(holders.current.values()));
  const hold = (source: string, key: string) => {
    holders.current.set(source, key);
    publish();
  };
  const release = (source: string) => {
    if (holders.current.delete(source)) publish();
  };

  const pressWhite = (index: number, source: string) => {
    const note = whites[index];
    if (!note) return;
    // The note first: its sound must not wait for the redraw of the held look.
    played.current(note);
    hold(source, note.id);
  };

  const onKeyDown = (event: PointerEvent<HTMLDivElement>, key: string, note: Note | null) => {
    if (event.button > 0) return;
    event.preventDefault();
    if (note) played.current(note);
    const source = `p${event.pointerId}`;
    // Capture keeps a mouse or pen pointer's moves coming here too, as touch does by itself.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its release comes anyway.
    }
    hold(source, key);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const source = `p${event.pointerId}`;
    const key = holders.current.get(source);
    if (key === undefined) return;
    const under = document.elementFromPoint(event.clientX, event.clientY)?.closest("[data-key]");
    if (under?.getAttribute("data-key") !== key) release(source);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => release(`p${event.pointerId}`);

  useImperativeHandle(handle, () => ({
    hold: (holder, key) => hold(`x${holder}`, key),
    release: (holder) => release(`x${holder}`),
  }));

  // One white key is in the tab order at a time; the arrows move along the keys, Enter or Space plays the one
  // focused, as a touch would.
  const [focusIndex, setFocusIndex] = useState(0);
  const keyElements = useRef<(HTMLDivElement | null)[]>([]);
  const onFocusedKey = (event: ReactKeyboardEvent<HTMLDivElement>, index: number) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step !== 0) {
      event.preventDefault();
      const next = Math.min(whites.length - 1, Math.max(0, index + step));
      setFocusIndex(next);
      keyElements.current[next]?.focus();
      return;
    }
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    if (event.repeat) return;
    pressWhite(index, "focus");
  };
  const onFocusedKeyUp = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Enter" || event.key === " ") release("focus");
  };
  // A screen reader or switch activates a key with a click of its own (no pointer went down on it first).
  const onAssistiveClick = (event: MouseEvent<HTMLDivElement>, note: Note) => {
    if (event.detail !== 0) return;
    played.current(note);
  };

  const l10n = useAppLocalizations();
  // At a computer each key says which key of the home row plays it.
  const keyHints = useKeyboardInUse() && homeRowHints;
  const glow = highlightColor ?? DEFAULT_HIGHLIGHT;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset's box would not hold the keys laid over each other
    <div
      className={styles.piano}
      style={{ "--piano-highlight": glow } as CSSProperties}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      onContextMenu={(e) => e.preventDefault()}
      data-testid="virtual-piano"
      data-clef={clef.name}
      role="group"
      aria-label={l10n.pick("Пианино", "Piano")}
    >
      {whites.map((note, i) => (
        // biome-ignore lint/a11y/useSemanticElements: a key is held while its pointer stays on it, which a button's click does not say
        <div
          key={note.id}
          className={styles.white}
          style={{ left: `calc(${i * KEY_WIDTH}% + 1px)`, width: `calc(${KEY_WIDTH}% - 2px)` }}
          onPointerDown={(e) => onKeyDown(e, note.id, note)}
          onKeyDown={(e) => onFocusedKey(e, i)}
          onKeyUp={onFocusedKeyUp}
          onBlur={() => release("focus")}
          onClick={(e) => onAssistiveClick(e, note)}
          ref={(el) => {
            keyElements.current[i] = el;
          }}
          role="button"
          tabIndex={i === focusIndex ? 0 : -1}
          aria-label={`${l10n.pick("Нота", "Note")} ${note.localizedName(l10n.localeName)}`}
          aria-keyshortcuts={keyHints ? (homeRowCap(i) ?? undefined) : undefined}
          aria-pressed={held.has(note.id)}
          data-testid="piano-key"
          data-key={note.id}
          data-note={note.id}
          data-held={held.has(note.id)}
          data-highlighted={highlighted !== null && highlighted.name === note.name}
        >
          {/* The glow shows the right key; a tick says so without its colour. */}
          {highlighted !== null && highlighted.name === note.name && (
            <span className={styles.keyMark}>
              <VerdictMark verdict="right" size={18} />
            </span>
          )}
          {keyHints && homeRowCap(i) !== null && (
            // From the attribute, so the key is no part of the piano key's text, which its name starts with.
            <span
              className={styles.keyCap}
              data-testid="key-hint"
              data-key={homeRowCap(i)}
              aria-hidden="true"
            />
          )}
          {i === 0 && note.id === "C4" && <span className={styles.middleC} data-testid="middle-c-dot" />}
        </div>
      ))}
      {blacks.map((black) => (
        <div
          key={black.id}
          className={styles.black}
          style={{
            left: `${(black.afterIndex + 1 - BLACK_KEY_SHARE / 2) * KEY_WIDTH}%`,
            width: `${BLACK_KEY_SHARE * KEY_WIDTH}%`,
          }}
          onPointerDown={(e) => onKeyDown(e, black.id, null)}
          // Silent keys that answer nothing are left out of what assistive technology reads.
          aria-hidden="true"
          data-testid="piano-black-key"
          data-key={black.id}
          data-held={held.has(black.id)}
        />
      ))}
    </div>
  );
}
