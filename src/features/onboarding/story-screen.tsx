import { useCallback, useEffect, useRef, useState } from "react";
import { useAppNavigation } from "../../core/router/navigation";
import { Medallion } from "../../core/widgets/medallion";
import { ParchmentBackground } from "../../core/widgets/parchment-background";
import { useAppLocalizations } from "../../l10n/localizations-context";
import { completeOnboarding } from "./onboarding-flag";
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
  // Where the pages are heading: quick taps during a turn keep leafing on instead of repeating one turn.
  const heading = useRef<number | null>(null);

  useEffect(() => {
    open.current = true;
    const onResize = () => setDiameter(medallionDiameter());
    window.addEventListener("resize", onResize);
    return () => {
      open.current = false;
      window.removeEventListener("resize", onResize);
    };
  }, []);

  const onScroll = useCallback(() => {
    const el = pagesRef.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.min(STORY_PAGES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (shown === heading.current) heading.current = null;
    setPage(shown);
  }, []);

  const finish = useCallback(async () => {
    await completeOnboarding();
    if (open.current) nav.go("/map");
  }, [nav]);

  const next = () => {
    if (page >= STORY_PAGES.length - 1) {
      void finish();
      return;
    }
    const el = pagesRef.current;
    if (!el) return;
    const target = Math.min(STORY_PAGES.length - 1, Math.max(page, heading.current ?? page) + 1);
    heading.current = target;
    el.scrollTo({ left: target * el.clientWidth, behavior: "smooth" });
  };

  const last = page === STORY_PAGES.length - 1;
  return (
    <ParchmentBackground>
      <div className={styles.screen}>
        <div className={styles.skipRow}>
          <button type="button" className={styles.skip} onClick={() => void finish()}>
            {l10n.pick("Пропустить", "Skip")}
          </button>
        </div>
        <div
          className={styles.pages}
          ref={pagesRef}
          onScroll={onScroll}
          onPointerDown={() => {
            heading.current = null;
          }}
          data-testid="story-pages"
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
        </div>
        <div className={styles.bottom}>
          <div className={styles.dots} aria-hidden>
            {STORY_PAGES.map((p, i) => (
              <span key={p.en} className={i === page ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
            ))}
          </div>
          <button type="button" className={styles.next} onClick={next} data-testid="story-next">
            {last ? l10n.pick("Начать приключение!", "Start Adventure!") : "→"}
          </button>
        </div>
      </div>
    </ParchmentBackground>
  );
}
