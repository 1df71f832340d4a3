import {
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
  type RefObject,
  type TouchEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { palette, withAlpha } from "@/core/theme/palette";
import { StarIcon } from "@/core/widgets/icons";
import { noClickAfterTouch } from "@/core/widgets/no-click-after-touch";
import { installPaletteVars } from "@/core/widgets/palette-vars";
import { canAnimate } from "@/core/widgets/reduced-motion";
import { replayAnimation } from "@/core/widgets/replay-animation";
import { useFitWidth } from "@/core/widgets/use-fit-width";
import { type Verdict, VerdictMark, verdictWords } from "@/core/widgets/verdict-mark";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./answer-card.module.css";

installPaletteVars();

export interface AnswerCardColours {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
  /** The mark a verdict's colours carry, so they read without colour too. */
  readonly verdict?: Verdict;
}

/** The colour sets of an answer card: green always means right, rose always wrong. */
export const answerCardColours: { readonly [K in "neutral" | "right" | "wrong"]: AnswerCardColours } = {
  neutral: { fill: palette.parchment, border: palette.gold, label: palette.ink },
  right: {
    fill: withAlpha("leafGreen", 40),
    border: palette.leafGreen,
    label: palette.leafGreen,
    verdict: "right",
  },
  wrong: { fill: withAlpha("rose", 40), border: palette.rose, label: palette.rose, verdict: "wrong" },
};

export interface AnswerCardProps {
  label: string;
  /** Absent means the card is disabled. */
  onTap?: () => void;
  borderColor: string;
  labelColor: string;
  fillColor: string;
  /** A tick or a cross in the corner, also said after the card's name. */
  verdict?: Verdict | undefined;
  /** What the card is called for a screen reader ("Note E"); the label by default. */
  name?: string;
  /** For a screen that shows a verdict on the card in the tap's own frame, ahead of its render. */
  handle?: Ref<AnswerCardHandle>;
  /** The computer key that answers with this card, shown in its corner (in place of the left star). */
  keyHint?: string | undefined;
  "data-testid"?: string;
  "data-note"?: string;
}

export interface AnswerCardHandle {
  /**
   * Shows `colours` at once, with their fade, as the card will when a render brings them: a tap's verdict needs
   * no render in the tap's frame. The card's next render puts its props' look back where they differ, so a
   * caller whose props may never bring these colours renders the card again.
   */
  show(colours: AnswerCardColours): void;
}

/** The alpha-100 inner outline in the border colour, whatever form the colour was given in. */
function faint(colour: string): string {
  return `color-mix(in srgb, ${colour} 39%, transparent)`;
}

/** How long after a release answered a card its own click is still that release's. */
const CLICK_AFTER_RELEASE_MS = 1000;

/** How many ripples a card can show at once: quick taps overlap. */
const RIPPLES = 3;

/** A colour change: the old colours, laid over the new, fade out. */
const FADE_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const FADE_TIMING: KeyframeEffectOptions = { duration: 250, easing: "ease" };

/** A ripple spreads from under the finger; where it starts is its own `translate`. */
const RIPPLE_KEYFRAMES: Keyframe[] = [
  { scale: 1, opacity: 0.25 },
  { scale: 18, opacity: 0 },
];
const RIPPLE_TIMING: KeyframeEffectOptions = { duration: 450, easing: "ease-out" };

/** What a card looks like: its colours and its mark. */
interface Look {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
  readonly verdict: Verdict | undefined;
}

/** The elements a look is set on, besides the card itself. */
interface LookParts {
  readonly card: HTMLButtonElement;
  readonly face: HTMLSpanElement;
  readonly back: HTMLSpanElement;
  readonly label: HTMLSpanElement;
  /** The label once more, in the colour it is leaving while a fade runs. */
  readonly ghost: HTMLSpanElement;
  readonly ripples: HTMLSpanElement;
}

function setFace(face: HTMLElement, look: Look): void {
  face.style.background = look.fill;
  face.style.borderColor = look.border;
  const inner = face.firstElementChild as HTMLElement | null;
  if (inner) inner.style.borderColor = faint(look.border);
}

/**
 * Sets `to` on the card's parts, fading out from `from`. The old colours lie over the new ones and fade out: an
 * opacity the compositor runs, and at every moment the exact blend of the two. Only what changed fades, so a card
 * whose frame stays keeps its layers still. Returns the fades it started.
 */
function paintLook(parts: LookParts, from: Look | null, to: Look): Animation[] {
  const fades: Animation[] = [];
  const frame = !from || from.fill !== to.fill || from.border !== to.border;
  const text = !from || from.label !== to.label;
  if (frame) {
    // The border's own colour is the one in force (the faces draw over it).
    parts.card.style.borderColor = to.border;
    setFace(parts.face, to);
  }
  if (text) {
    // The label's colour goes to the label and the ripples alone, so a change restyles only them.
    parts.label.style.color = to.label;
    parts.ripples.style.color = to.label;
  }
  if (!from || from.verdict !== to.verdict) {
    if (to.verdict) parts.card.dataset.verdict = to.verdict;
    else delete parts.card.dataset.verdict;
  }
  if (!from || !canAnimate(parts.back)) return fades;
  const push = (fade: Animation | null) => fade && fades.push(fade);
  if (frame) {
    setFace(parts.back, from);
    push(replayAnimation(parts.back, FADE_KEYFRAMES, FADE_TIMING));
  }
  if (text) {
    parts.ghost.style.color = from.label;
    push(replayAnimation(parts.ghost, FADE_KEYFRAMES, FADE_TIMING));
  }
  return fades;
}

function sameLook(a: Look | null, b: Look): boolean {
  return !!a && a.fill === b.fill && a.border === b.border && a.label === b.label && a.verdict === b.verdict;
}

// The parts of a card no tap changes, made once: a card that only turns disabled re-renders none of them. Both
// marks are always there, and the card's verdict shows the one it names (in place of the right-hand star), so
// a verdict changes no elements.
const LEFT_STAR = (
  <span className={`${styles.star} ${styles.starLeft}`}>
    <StarIcon size={10} />
  </span>
);
const RIGHT_STAR = (
  <span className={`${styles.star} ${styles.starRight}`}>
    <StarIcon size={10} />
  </span>
);
const MARKS = (
  <>
    <span className={`${styles.mark} ${styles.markRight}`}>
      <VerdictMark verdict="right" size={22} />
    </span>
    <span className={`${styles.mark} ${styles.markWrong}`}>
      <VerdictMark verdict="wrong" size={22} />
    </span>
  </>
);

const RIPPLE_SPANS = Array.from({ length: RIPPLES }, (_, i) => (
  // biome-ignore lint/suspicious/noArrayIndexKey: the ripples are interchangeable and never reordered
  <span key={i} className={styles.ripple} />
));

/**
 * Keeps `label` in the fading copy of the card's label. The copy takes each new label with the card, so a tap's
 * fade changes no text and lays nothing out. It is a text of its own, in a closed shadow root: no part of the
 * card's text, and a new label is a change of text, where generated content (`content: attr()`) would have the
 * browser build the copy's boxes again for every question.
 */
function useCopyOfLabel(ref: RefObject<HTMLSpanElement | null>, label: string): void {
  const text = useRef<Text | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!text.current)
      text.current = el.attachShadow({ mode: "closed" }).appendChild(document.createTextNode(""));
    text.current.data = label;
  }, [ref, label]);
}

/** A shared answer card: a framed label that fits on one line, with a ripple on tap. */
export function AnswerCard({
  label,
  onTap,
  borderColor,
  labelColor,
  fillColor,
  verdict,
  name,
  handle,
  keyHint,
  ...rest
}: AnswerCardProps): ReactElement {
  const l10n = useAppLocalizations();
  const cardRef = useRef<HTMLButtonElement>(null);
  const faceRef = useRef<HTMLSpanElement>(null);
  const backRef = useRef<HTMLSpanElement>(null);
  const boxRef = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const ghostRef = useRef<HTMLSpanElement>(null);
  const ripplesRef = useRef<HTMLSpanElement>(null);
  // The finger or button pressed on this card, and when it last answered by its release.
  const pressed = useRef<number | null>(null);
  const answeredAt = useRef(Number.NEGATIVE_INFINITY);
  const nextRipple = useRef(0);

  // The look is set on the elements rather than rendered, from the props or ahead of them through the handle, so
  // the card always knows what it shows: a look shown ahead is never left behind by a render that skipped it.
  const shown = useRef<Look | null>(null);
  const fades = useRef<Animation[]>([]);
  const spoken = name ?? label;
  const said = (look: Look) =>
    look.verdict ? `${spoken}, ${verdictWords(look.verdict, (ru, en) => l10n.pick(ru, en))}` : spoken;
  const show = (to: Look) => {
    const card = cardRef.current;
    const face = faceRef.current;
    const back = backRef.current;
    const labelEl = labelRef.current;
    const ghost = ghostRef.current;
    const ripples = ripplesRef.current;
    if (!card || !face || !back || !labelEl || !ghost || !ripples) return;
    const words = said(to);
    if (card.getAttribute("aria-label") !== words) card.setAttribute("aria-label", words);
    if (sameLook(shown.current, to)) return;
    for (const a of fades.current) a.cancel();
    fades.current = paintLook({ card, face, back, label: labelEl, ghost, ripples }, shown.current, to);
    shown.current = to;
  };
  const look: Look = { fill: fillColor, border: borderColor, label: labelColor, verdict };
  // Every render puts the props' look on (nothing to do when it is already shown), before the frame is painted.
  useLayoutEffect(() => show(look));
  useLayoutEffect(
    () => () => {
      for (const a of fades.current) a.cancel();
    },
    [],
  );
  useImperativeHandle(handle, () => ({
    show: (c) => show({ fill: c.fill, border: c.border, label: c.label, verdict: c.verdict }),
  }));

  // A long label is scaled down to the card's width rather than wrapped or clipped.
  useFitWidth(boxRef, labelRef);
  useCopyOfLabel(ghostRef, label);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!onTap || !event.isPrimary || event.button !== 0) return;
    pressed.current = event.pointerId;
    const ripple = ripplesRef.current?.children[nextRipple.current] as HTMLElement | undefined;
    if (!canAnimate(ripple)) return;
    nextRipple.current = (nextRipple.current + 1) % RIPPLES;
    // One of the card's own ripples is moved under the finger and played again, rather than a new one added: an
    // added element would have the card laid out again in the press and in the frame that shows it.
    const rect = event.currentTarget.getBoundingClientRect();
    ripple.style.translate = `${event.clientX - rect.left}px ${event.clientY - rect.top}px`;
    replayAnimation(ripple, RIPPLE_KEYFRAMES, RIPPLE_TIMING);
  };

  // A tap answers when the finger lifts on the card, as a click would, without waiting for the browser to
  // turn the touch into a click: that wait and the mouse events it sends first are most of a tap's delay.
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    if (pressed.current !== event.pointerId) return;
    pressed.current = null;
    const rect = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= rect.left &&
      event.clientX <= rect.right &&
      event.clientY >= rect.top &&
      event.clientY <= rect.bottom;
    if (!inside || !onTap) return;
    answeredAt.current = performance.now();
    onTap();
  };
  const release = () => {
    pressed.current = null;
  };
  // The touch that answered sends no click after it.
  const onTouchEnd = (event: TouchEvent<HTMLButtonElement>) => {
    if (performance.now() - answeredAt.current < CLICK_AFTER_RELEASE_MS) noClickAfterTouch(event);
  };
  // The click that follows a release the card already answered is that release's; a click of its own (a key,
  // which counts no presses, or a screen reader) answers.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail > 0 && performance.now() - answeredAt.current < CLICK_AFTER_RELEASE_MS) return;
    onTap?.();
  };

  return (
    <button
      ref={cardRef}
      type="button"
      className={styles.card}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={release}
      onTouchEnd={onTouchEnd}
      // Not `disabled`: a card waiting out a verdict keeps the keyboard's focus for the next question.
      aria-disabled={!onTap}
      aria-keyshortcuts={keyHint}
      data-testid={rest["data-testid"]}
      data-note={rest["data-note"]}
    >
      <span ref={faceRef} className={styles.face}>
        <span className={styles.inner} />
      </span>
      <span ref={backRef} className={`${styles.face} ${styles.faceBefore}`}>
        <span className={styles.inner} />
      </span>
      {keyHint ? (
        // Drawn from the attribute rather than written in the card: the key is no part of the card's text, whose
        // visible words stay the start of its name.
        <span className={styles.keyHint} data-testid="key-hint" data-key={keyHint} aria-hidden="true" />
      ) : (
        LEFT_STAR
      )}
      {RIGHT_STAR}
      {MARKS}
      <span ref={ripplesRef} className={styles.ripples}>
        {RIPPLE_SPANS}
      </span>
      <span ref={boxRef} className={styles.fit} data-part="label-box">
        <span ref={labelRef} className={styles.label} data-part="label">
          {label}
          {/* The label once more in the colour it had, laid over it while a change fades. */}
          <span ref={ghostRef} className={styles.ghost} aria-hidden="true" />
        </span>
      </span>
    </button>
  );
}
