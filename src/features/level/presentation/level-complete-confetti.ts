import confetti from "canvas-confetti";
import { type RefObject, useCallback, useEffect, useRef } from "react";
import { CONFETTI_MS } from "./level-complete-model";

// canvas-confetti wants hex colours: gold, terracotta, leaf green and ink brown of the palette.
const COLOURS = ["#D4A574", "#E07856", "#6B8B4A", "#5C4A3D"];
const PARTICLES_PER_EMISSION = 20;
/** Chance per frame that a burst leaves the emitter while it plays. */
const EMISSION_FREQUENCY = 0.05;
const MIN_BLAST = 5;
const MAX_BLAST = 20;

export interface ConfettiEmitter {
  /** Bursts from the top centre for three seconds; a second play while one runs extends it. */
  play(): void;
}

/**
 * An emitter over the given canvas, idle until played. The screen owns it: its frame loop and particles are
 * dropped when the screen closes.
 */
export function useConfetti(canvasRef: RefObject<HTMLCanvasElement | null>): ConfettiEmitter {
  const instance = useRef<confetti.CreateTypes | null>(null);
  const frame = useRef(0);
  const endsAt = useRef(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // No worker: a canvas handed to a worker cannot be taken back when the screen is drawn again.
    instance.current = confetti.create(canvas, {
      resize: true,
      useWorker: false,
      disableForReducedMotion: true,
    });
    return () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      instance.current?.reset();
      instance.current = null;
    };
  }, [canvasRef]);

  const burst = useCallback(() => {
    const fire = instance.current;
    if (!fire) return;
    const scalar = 2 + Math.random();
    void fire({
      particleCount: PARTICLES_PER_EMISSION,
      origin: { x: 0.5, y: 0 },
      angle: 270,
      spread: 360,
      startVelocity: 2 * (MIN_BLAST + Math.random() * (MAX_BLAST - MIN_BLAST)),
      gravity: 0.6,
      decay: 0.95,
      ticks: 260,
      scalar,
      colors: COLOURS,
      shapes: ["square"],
    });
  }, []);

  const play = useCallback(() => {
    if (!instance.current) return;
    const now = performance.now();
    const running = frame.current !== 0;
    endsAt.current = now + CONFETTI_MS;
    if (running) return;
    // The first burst goes at once so the moment is marked; the rest follow by chance frame to frame.
    burst();
    const step = (time: number) => {
      if (time >= endsAt.current || !instance.current) {
        frame.current = 0;
        return;
      }
      if (Math.random() < EMISSION_FREQUENCY) burst();
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, [burst]);

  return { play };
}
