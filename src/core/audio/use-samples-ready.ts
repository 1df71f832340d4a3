import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { audioServiceAtom } from "./audio-service";

/**
 * True once these samples are in (or once loading has ended without them, or sound is off): a screen that
 * starts a timed phrase waits for it, so the phrase is never played on a silent clock while its sounds decode.
 * `keys` is expected to be a constant.
 */
export function useSamplesReady(keys: readonly string[]): boolean {
  const audio = useAtomValue(audioServiceAtom);
  const [ready, setReady] = useState(() => audio.hasSamples(keys));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void audio.prepare(keys).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [audio, keys, ready]);
  return ready;
}
