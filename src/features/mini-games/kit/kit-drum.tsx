import { useAtomValue } from "jotai";
import { type ReactElement, useCallback, useContext } from "react";
import { drumSampleKeys, useSamplesReady } from "@/core/audio";
import { inputBusAtom } from "@/core/input";
import { DrumPad, type DrumPadProps } from "@/core/widgets/drum-pad";
import styles from "./clapping-round/presentation/drum-screen.module.css";
import { SquashOnPulse } from "./clapping-round/presentation/squash-on-pulse";
import { DrumOfferSlot } from "./drum-offer-slot";

/** Publishes a hit on the drum, stamped with the moment the finger touched, for the game to judge. */
export function useDrumPublisher(): (atMs: number) => void {
  const bus = useAtomValue(inputBusAtom);
  return useCallback((atMs: number) => bus.publish({ kind: "drum", atMs, source: "touch" }), [bus]);
}

export type KitDrumProps = Omit<DrumPadProps, "pulse" | "onTap"> & {
  /** Judged taps so far: the drum squashes on each. */
  readonly pulses: number;
};

/**
 * The drum pad at the foot of a drum game: each touch goes on the input bus with its own time stamp, and the
 * game hears it there like any other source's hit. It squashes on every judged tap and waits for the drum's
 * sounds; over it, as the game opens, whatever the app's offer slot holds.
 */
export function KitDrum({ pulses, ...pad }: KitDrumProps): ReactElement {
  // A round started before its ticks and claps are decoded would run on a silent clock.
  const ready = useSamplesReady(drumSampleKeys);
  const publish = useDrumPublisher();
  const Offer = useContext(DrumOfferSlot);
  return (
    <div className={styles.drum}>
      <SquashOnPulse pulses={pulses}>
        <DrumPad {...pad} onTap={publish} pulse={0} waiting={!ready} />
      </SquashOnPulse>
      {Offer && <Offer />}
    </div>
  );
}
