import type { CSSProperties, ReactElement } from "react";
import { cssLinearEasing, elasticOut } from "@/core/widgets/easing";
import { MAX_STARS } from "./level-complete-model";
import styles from "./level-complete-screen.module.css";

const SEAL_EASING = cssLinearEasing((t) => elasticOut(t), 48);
const SEALS = ["first", "second", "third"] as const;

export interface WaxSealStarsProps {
  /** Seals lit so far, 0 to 3. */
  lit: number;
}

function StarGlyph({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.2l2.9 6.2 6.8.8-5 4.7 1.3 6.7L12 17.3l-6 3.3 1.3-6.7-5-4.7 6.8-.8z"
        fill="currentColor"
        stroke="currentColor"
        strokeWidth={1}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Three wax seals in a row; a seal springs to full size as it lights and sinks to 0.7 while unlit. */
export function WaxSealStars({ lit }: WaxSealStarsProps): ReactElement {
  const style = { "--seal-easing": SEAL_EASING } as CSSProperties;
  return (
    <div
      className={styles.seals}
      style={style}
      data-testid="level-complete-stars"
      data-stars={lit}
      role="img"
      aria-label={`${lit} / ${MAX_STARS}`}
    >
      {SEALS.map((key, i) => {
        const on = i < lit;
        return (
          <span key={key} className={on ? `${styles.seal} ${styles.sealLit}` : styles.seal} data-lit={on}>
            <span className={styles.sealRim} />
            <StarGlyph size={34} />
          </span>
        );
      })}
    </div>
  );
}
