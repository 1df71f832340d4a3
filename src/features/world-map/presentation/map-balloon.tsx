import { memo, type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import { MUSIC_FAMILY } from "@/core/fonts";
import type { Island } from "@/core/levels";
import { StarIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { canAnimate } from "@/core/widgets/reduced-motion";
import { RopesPainter } from "@/core/widgets/scenery/ropes-painter";
import {
  BALLOON_GLIDE_MS,
  BALLOON_SWING_MS,
  balloonLift,
  glidePoint,
  pingPongPhase,
} from "../domain/map-motion";
import { balloonAnchor } from "../domain/world-map-layout";
import styles from "./world-map-screen.module.css";

/**
 * The journey island the map last showed in this run, and whose journey it was. The map is rebuilt each time
 * the child comes back to it, so this is what lets the balloon glide from where the child last saw it; another
 * child's balloon starts over their own island instead.
 */
let shown: { readonly journey: Island; readonly traveller: string } | null = null;

interface Glide {
  readonly from: Island;
  readonly to: Island;
}

/** The envelope, ropes and basket with the Maestro and Nelka; drawn once, moved as a whole. */
const BalloonArt = memo(function BalloonArt(): ReactElement {
  return (
    <>
      <PainterCanvas painter={RopesPainter} inputs={null} width={120} height={52} className={styles.ropes} />
      <svg className={styles.envelope} width={140} height={160} viewBox="0 0 140 160" aria-hidden="true">
        <defs>
          <radialGradient id="balloon-envelope" cx="38%" cy="32%" r="75%">
            <stop offset="0" stopColor="#E07856" />
            <stop offset="1" stopColor="#B85C7E" />
          </radialGradient>
        </defs>
        <path
          d="M70 3 C 112 3 137 33 137 68 C 137 102 108 124 92 150 L 48 150 C 32 124 3 102 3 68 C 3 33 28 3 70 3 Z"
          fill="url(#balloon-envelope)"
          stroke="#5C4A3D"
          strokeWidth={2}
        />
        <path
          d="M70 3 C 50 30 46 100 58 150 M70 3 C 90 30 94 100 82 150"
          fill="none"
          stroke="#FAF3E0"
          strokeOpacity={0.35}
          strokeWidth={2}
        />
        <rect
          x={46}
          y={148}
          width={48}
          height={10}
          rx={3}
          fill="#8B5A2B"
          stroke="#5C4A3D"
          strokeWidth={1.5}
        />
      </svg>
      <span className={styles.balloonClef} style={{ fontFamily: MUSIC_FAMILY }}>
        𝄞
      </span>
      <span className={styles.passengers}>
        <Medallion asset={MAESTRO_ASSET} diameter={56} sepia={0} />
        <Medallion asset={NELKA_ASSET} diameter={56} sepia={0} />
      </span>
      <span className={styles.basket}>
        <StarIcon size={14} />
        <StarIcon size={14} />
      </span>
    </>
  );
});

export interface MapBalloonProps {
  journey: Island;
  base: number;
  /** Whose journey it is: the balloon glides when that child moves on, and is simply there for another child. */
  traveller: string;
}

/** Keys per loop of the bob and per glide; straight steps between them follow the curves to a fraction of a pixel. */
const BOB_KEYS = 48;
const GLIDE_KEYS = 40;

/** The rise over one swing of the balloon driver, 0 up to 12 px and back, as keys of a looping animation. */
function bobKeys(): Keyframe[] {
  return Array.from({ length: BOB_KEYS + 1 }, (_, i) => ({
    transform: `translateY(${-balloonLift(pingPongPhase((i / BOB_KEYS) * BALLOON_SWING_MS, BALLOON_SWING_MS))}px)`,
  }));
}

function at(point: { x: number; y: number }): string {
  return `translate(${point.x}px, ${point.y}px)`;
}

/**
 * The hot-air balloon over the journey island: it bobs, and glides to a new island when the journey moves on.
 * Both motions are compositor animations, so the balloon costs the page nothing per frame.
 */
export function MapBalloon({ journey, base, traveller }: MapBalloonProps): ReactElement {
  // Decided on the first render, before any effect, so a development remount sees the same glide.
  const [glide, setGlide] = useState<Glide & { readonly traveller: string }>(() => ({
    from: shown?.traveller === traveller ? shown.journey : journey,
    to: journey,
    traveller,
  }));
  if (glide.traveller !== traveller) setGlide({ from: journey, to: journey, traveller });
  else if (glide.to !== journey) setGlide({ from: glide.to, to: journey, traveller });

  useEffect(() => {
    shown = { journey, traveller };
  }, [journey, traveller]);

  const ref = useRef<HTMLDivElement>(null);
  const bobRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const bob = bobRef.current;
    if (!canAnimate(bob)) return;
    // The rise covers one swing (4 s); the way back down the driver is the same rise again.
    const animation = bob.animate(bobKeys(), {
      duration: BALLOON_SWING_MS,
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => animation.cancel();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const from = balloonAnchor(glide.from, base);
    const to = balloonAnchor(glide.to, base);
    const rest = () => {
      el.style.transform = at(to);
      el.dataset.gliding = "false";
      el.dataset.x = String(Math.round(to.x));
    };
    if (glide.from === glide.to || !canAnimate(el)) {
      rest();
      return;
    }
    el.style.transform = at(from);
    el.dataset.gliding = "true";
    el.dataset.x = String(Math.round(from.x));
    const keys = Array.from({ length: GLIDE_KEYS + 1 }, (_, i) => ({
      transform: at(glidePoint(from, to, (i / GLIDE_KEYS) * BALLOON_GLIDE_MS)),
    }));
    const animation = el.animate(keys, { duration: BALLOON_GLIDE_MS, fill: "forwards" });
    let live = true;
    animation.finished.then(
      () => {
        if (!live) return;
        rest();
        animation.cancel();
      },
      () => undefined,
    );
    return () => {
      live = false;
      animation.cancel();
    };
  }, [glide, base]);

  return (
    <div
      ref={ref}
      className={styles.balloon}
      data-testid="map-balloon"
      data-island={journey.name}
      aria-hidden="true"
    >
      <div ref={bobRef} className={styles.balloonBob} data-testid="map-balloon-bob">
        <BalloonArt />
      </div>
    </div>
  );
}
