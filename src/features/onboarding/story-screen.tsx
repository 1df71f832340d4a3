import { useCallback, useEffect, useRef, useState } from "react";
import { useAppNavigation } from "@/core/router/navigation";
import { useStepBackGuard } from "@/core/widgets/dialog-back-guard";
import { Medallion } from "@/core/widgets/medallion";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { useFitWidth } from "@/core/widgets/use-fit-width";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { completeOnboarding } from "./onboarding-flag";
import { turnPage } from "./page-turn";
import { STORY_PAGES } from "./story-pages";
import styles from "./story-screen.module.css";

function medallionDiameter(): number {
  return Math.min(220, Math.max(120, window.innerHeight * 0.28));
}

/** The first-launch story: five pages to leaf through or skip; either way leads to the map for good. */
export function StoryScreen() {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const pagesRef = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [diameter, setDiameter] = useState(medallionDiameter);
  const open = useRef(true);
  // Where a turn under way is heading, so quick taps keep leafing on instead of repeating one turn.
  const heading = useRef<number | null>(null);
  const cancelTurn = useRef<(() => void) | null>(null);
  const nextRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  // The page a turn under way is heading to, as state: the back gesture follows where the story is going.
  const [turningTo, setTurningTo] = useState<number | null>(null);

  useEffect(() => {
    open.current = true;
    const onResize = () => setDiameter(medallionDiameter());
    window.addEventListener("resize", onResize);
    return () => {
      open.current = false;
      window.removeEventListener("resize", onResize);
      cancelTurn.current?.();
    };
  }, []);

  const last = page === STORY_PAGES.length - 1;
  const label = last ? l10n.pick("Начать приключение!", "Start Adventure!") : "→";

  // The label stays on one line: a long one is scaled down to the button's room, never cut.
  useFitWidth(nextRef, labelRef);

  // The page the pager shows right now. Read from the pager itself, not from the last scroll event: on a busy
  // page a whole turn can pass between two frames, before any scroll event has told of it.
  const shownPage = useCallback((): number => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return 0;
    return Math.min(STORY_PAGES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
  }, []);

  const onScroll = useCallback(() => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    setPage(shownPage());
  }, [shownPage]);

  const turnTo = (target: number) => {
    const el = pagesRef.current;
    if (!el) return;
    heading.current = target;
    setTurningTo(target);
    cancelTurn.current?.();
    cancelTurn.current = turnPage(el, target * el.clientWidth, () => {
      heading.current = null;
      cancelTurn.current = null;
      // Arrived: the page is the target from now on, in the same render that ends the turn, so the back
      // gesture's guard never sees the page the turn started from in between.
      setPage(target);
      setTurningTo(null);
    });
  };

  // Past the first page the back gesture turns back one page; on the first it leaves as any screen does.
  const guard = useStepBackGuard((turningTo ?? page) > 0, () =>
    turnTo(Math.max(0, (heading.current ?? shownPage()) - 1)),
  );

  const finish = useCallback(async () => {
    await guard.release();
    try {
      await completeOnboarding();
    } catch (error) {
      // Not worth stopping a child at the door: the story simply shows again next time.
      console.error("Could not record that the story was seen", error);
    }
    if (open.current) nav.go("/map");
  }, [nav, guard]);

  const next = () => {
    if (page >= STORY_PAGES.length - 1) {
      void finish();
      return;
    }
    turnTo(Math.min(STORY_PAGES.length - 1, (heading.current ?? shownPage()) + 1));
  };

  return (
    <ParchmentBackground>
      <div className={styles.screen}>
        <div className={styles.skipRow}>
          <button type="button" className={styles.skip} onClick={() => void finish()}>
            {l10n.pick("Пропустить", "Skip")}
          </button>
        </div>
        <section
          className={styles.pages}
          ref={pagesRef}
          onScroll={onScroll}
          onPointerDown={() => {
            // The child's finger takes over from a turn under way.
            heading.current = null;
            cancelTurn.current?.();
            cancelTurn.current = null;
            setPage(shownPage());
            setTurningTo(null);
          }}
          data-testid="story-pages"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways; focused, the arrow keys turn them
          tabIndex={0}
          aria-label={l10n.pick("История Нелки", "Nelka's story")}
        >
          {STORY_PAGES.map((p, i) => (
            <section
              key={p.en}
              className={styles.page}
              aria-hidden={i !== page}
              data-testid={`story-page-${i + 1}`}
            >
              {/* Only the pages in reach of a swipe decode their pictures, so the first one comes up quickly. */}
              {Math.abs(i - page) <= 1 ? (
                <Medallion asset={p.picture} diameter={diameter} sepia={1} />
              ) : (
                <div style={{ width: diameter, height: diameter }} />
              )}
              <p className={styles.card}>{l10n.pick(p.ru, p.en)}</p>
            </section>
          ))}
        </section>
        <div className={styles.bottom}>
          <div className={styles.dots} aria-hidden>
            {STORY_PAGES.map((p, i) => (
              <span key={p.en} className={i === page ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
            ))}
          </div>
          <button type="button" className={styles.next} onClick={next} ref={nextRef} data-testid="story-next">
            <span className={styles.nextLabel} ref={labelRef}>
              {label}
            </span>
          </button>
        </div>
      </div>
    </ParchmentBackground>
  );
}
