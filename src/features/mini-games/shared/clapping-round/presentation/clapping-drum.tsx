import { drumSampleKeys, useSamplesReady } from "@/core/audio";
import { DrumPad, type DrumPadProps } from "@/core/widgets/drum-pad";
import { CalibrationOffer } from "@/features/calibration/presentation/calibration-offer";
import styles from "./drum-screen.module.css";
import { SquashOnPulse } from "./squash-on-pulse";

/**
 * The drum pad at the foot of a drum game, squashing on every judged tap (`pulses` counts them); on a new
 * device, or after the sound output changed, it first offers to tune the rhythm.
 */
export function ClappingDrum({ pulses, ...pad }: Omit<DrumPadProps, "pulse"> & { pulses: number }) {
  // A round started before its ticks and claps are decoded would run on a silent clock.
  const ready = useSamplesReady(drumSampleKeys);
  return (
    <div className={styles.drum}>
      <SquashOnPulse pulses={pulses}>
        <DrumPad {...pad} pulse={0} waiting={!ready} />
      </SquashOnPulse>
      <CalibrationOffer />
    </div>
  );
}
