import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactElement,
  type Ref,
  type TouchEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { palette, withAlpha } from "@/core/theme/palette";
import { StarIcon } from "@/core/widgets/icons";
import { installPaletteVars } from "@/core/widgets/palette-vars";
import { canAnimate, prefersReducedMotion } from "@/core/widgets/reduced-motion";
import { useFitWidth } from "@/core/widgets/use-fit-width";
import { type Verdict, VerdictMark, verdictWords } from "@/core/widgets/verdict-mark";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./note-card.module.css";

installPaletteVars();

export interface NoteCardColours {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
  /** The mark a verdict's colours carry, so they read without colour too. */
  readonly verdict?: Verdict;
}

/** The colour sets of an answer card: green always means right, rose always wrong. */
export const noteCardColours: { readonly [K in "neutral" | "right" | "wrong"]: NoteCardColours } = {
  neutral: { fill: palette.parchment, border: palette.gold, label: palette.ink },
  right: {
    fill: withAlpha("leafGreen", 40),
    border: palette.leafGreen,
    label: palette.leafGreen,
    verdict: "right",
  },
  wrong: { fill: withAlpha("rose", 40), border: palette.rose, label: palette.rose, verdict: "wrong" },
};

export interface NoteCardProps {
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
  "data-testid"?: string;
  "data-note"?: string;
}

/** The alpha-100 inner outline in the border colour, whatever form the colour was given in. */
function faint(colour: string): string {
  return `color-mix(in srgb, ${colour} 39%, transparent)`;
}

/** How long after a release answered a card its own click is still that release's. */
const CLICK_AFTER_RELEASE_MS = 1000;

/** How long a card takes to change its colours. */
const FADE_MS = 250;

interface Face {
  readonly fill: string;
  readonly border: string;
  readonly label: string;
}

/**
 * The card's fill and frames, drawn on a layer of their own. A colour change fades the old layer out over the new
 * by opacity alone, which the compositor runs, rather than animating the colours on the page's thread.
 */
const CardFace = memo(function CardFace({
  face,
  className,
  ref,
}: {
  face: Face;
  className: string;
  ref?: Ref<HTMLSpanElement>;
}): ReactElement {
  return (
    <span ref={ref} className={className} style={{ background: face.fill, borderColor: face.border }}>
      <span className={styles.inner} style={{ borderColor: faint(face.border) }} />
    </span>
  );
});

// The parts of a card no tap changes, made once: a card that only turns disabled re-renders none of them.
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
const MARKS: Record<Verdict, ReactElement> = {
  right: (
    <span className={styles.mark}>
      <VerdictMark verdict="right" size={22} />
    </span>
  ),
  wrong: (
    <span className={styles.mark}>
      <VerdictMark verdict="wrong" size={22} />
    </span>
  ),
};

/** A shared answer card: a framed label that fits on one line, with a ripple on tap. */
export function NoteCard({
  label,
  onTap,
  borderColor,
  labelColor,
  fillColor,
  verdict,
  name,
  ...rest
}: NoteCardProps): ReactElement {
  const l10n = useAppLocalizations();
  const boxRef = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const ripplesRef = useRef<HTMLSpanElement>(null);
  // The finger or button pressed on this card, and when it last answered by its release.
  const pressed = useRef<number | null>(null);
  const answeredAt = useRef(Number.NEGATIVE_INFINITY);

  // The colours shown now and the ones they replaced, kept while the old ones fade out.
  const [faces, setFaces] = useState<{ now: Face; before: Face }>(() => {
    const face = { fill: fillColor, border: borderColor, label: labelColor };
    return { now: face, before: face };
  });
  const { now } = faces;
  if (now.fill !== fillColor || now.border !== borderColor || now.label !== labelColor)
    setFaces({ now: { fill: fillColor, border: borderColor, label: labelColor }, before: now });
  const backRef = useRef<HTMLSpanElement>(null);
  const ghostRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const { now: to, before: from } = faces;
    if (to === from) return;
    const back = backRef.current;
    const ghost = ghostRef.current;
    if (!canAnimate(back) || !ghost) return;
    const timing = { duration: FADE_MS, easing: "ease" };
    // The old colours lie over the new ones and fade out: an opacity the compositor runs, and at every moment
    // the exact blend of the two. Only what changed fades, so a card whose frame stays keeps its layers still.
    const fades: Animation[] = [];
    if (to.fill !== from.fill || to.border !== from.border)
      fades.push(back.animate({ opacity: [1, 0] }, timing));
    if (to.label !== from.label) fades.push(ghost.animate({ opacity: [1, 0] }, timing));
    return () => {
      for (const a of fades) a.cancel();
    };
  }, [faces]);

  // A long label is scaled down to the card's width rather than wrapped or clipped.
  useFitWidth(boxRef, labelRef);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!onTap || !event.isPrimary || event.button !== 0) return;
    pressed.current = event.pointerId;
    const box = ripplesRef.current;
    if (!box || prefersReducedMotion()) return;
    // Drawn straight into the card, so a press costs no render of the card.
    const rect = event.currentTarget.getBoundingClientRect();
    const ripple = document.createElement("span");
    ripple.className = styles.ripple ?? "";
    ripple.style.left = `${event.clientX - rect.left}px`;
    ripple.style.top = `${event.clientY - rect.top}px`;
    ripple.addEventListener("animationend", () => ripple.remove(), { once: true });
    while (box.childElementCount > 2) box.firstElementChild?.remove();
    box.append(ripple);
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
    if (performance.now() - answeredAt.current < CLICK_AFTER_RELEASE_MS && event.cancelable)
      event.preventDefault();
  };
  // The click that follows a release the card already answered is that release's; a click of its own (a key,
  // which counts no presses, or a screen reader) answers.
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail > 0 && performance.now() - answeredAt.current < CLICK_AFTER_RELEASE_MS) return;
    onTap?.();
  };

  return (
    <button
      type="button"
      className={styles.card}
      // The border's own colour is the one in force (the faces draw over it). The label's colour
      // goes to the label and the ripples alone, so a change restyles only them.
      style={{ borderColor }}
      onClick={onClick}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={release}
      onTouchEnd={onTouchEnd}
      // Not `disabled`: a card waiting out a verdict keeps the keyboard's focus for the next question.
      aria-disabled={!onTap}
      aria-label={
        verdict
          ? `${name ?? label}, ${verdictWords(verdict, (ru, en) => l10n.pick(ru, en))}`
          : (name ?? label)
      }
      data-verdict={verdict}
      data-testid={rest["data-testid"]}
      data-note={rest["data-note"]}
    >
      <CardFace face={now} className={styles.face} />
      <CardFace ref={backRef} face={faces.before} className={`${styles.face} ${styles.faceBefore}`} />
      {LEFT_STAR}
      {verdict ? MARKS[verdict] : RIGHT_STAR}
      <span ref={ripplesRef} className={styles.ripples} style={{ color: labelColor }} />
      <span ref={boxRef} className={styles.fit}>
        <span ref={labelRef} className={styles.label} style={{ color: labelColor }}>
          {label}
          {/* The label once more in the colour it had, laid over it while a change fades (drawn by the style
              sheet, so the card's text stays its label). */}
          <span
            ref={ghostRef}
            className={styles.ghost}
            style={{ color: faces.before.label }}
            data-text={label}
          />
        </span>
      </span>
    </button>
  );
}
