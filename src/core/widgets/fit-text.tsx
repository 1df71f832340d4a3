import { type CSSProperties, type ReactElement, useLayoutEffect, useRef } from "react";

export interface FitTextProps {
  text: string;
  /** The size the text has when it fits, in CSS pixels at the browser's usual text size (it follows that size). */
  fontSize: number;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

const MIN_SCALE = 0.5;

/**
 * One line of text shrunk, never grown, until it fits its box; measured again when the box or font changes.
 * Past half its size it wraps instead.
 */
export function FitText({ text, fontSize, className, style, ...rest }: FitTextProps): ReactElement {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);

  // The text is measured, not read, so a new text must run the measurement again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    let live = true;
    const shrink = () => {
      if (!live) return;
      inner.style.fontSize = `${fontSize / 16}rem`;
      inner.style.whiteSpace = "nowrap";
      const available = outer.clientWidth;
      const needed = inner.scrollWidth;
      if (available > 0 && needed > available) {
        inner.style.fontSize = `${(Math.max(MIN_SCALE, available / needed) * fontSize) / 16}rem`;
        // Text too long even at the smallest size (a large browser text size) wraps rather than be cut.
        if (available / needed < MIN_SCALE) inner.style.whiteSpace = "normal";
      }
    };
    shrink();
    const observer = new ResizeObserver(shrink);
    observer.observe(outer);
    void document.fonts?.ready.then(shrink);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [text, fontSize]);

  return (
    <span
      ref={box}
      className={className}
      style={{ display: "block", minWidth: 0, overflow: "hidden", ...style }}
      data-testid={rest["data-testid"]}
    >
      <span
        ref={line}
        style={{ whiteSpace: "nowrap", fontSize: `${fontSize / 16}rem`, display: "inline-block" }}
      >
        {text}
      </span>
    </span>
  );
}
