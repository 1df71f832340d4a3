import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { audioServiceAtom } from "./audio-service";
import { animationFrameTicker } from "./frame-ticker";
import { effectiveBpm, PhrasePlayer } from "./phrase-player";

/**
 * The screen's own phrase player on the shared audio service, stopped when the screen unmounts, at the tempo
 * preference it opened with. A game takes the kit's player instead, which follows the live preference.
 */
export function usePhrasePlayer(tempo = 100): PhrasePlayer {
  const audio = useAtomValue(audioServiceAtom);
  const [player] = useState(
    () => new PhrasePlayer(audio, animationFrameTicker, (base) => effectiveBpm(base, tempo)),
  );
  useEffect(() => () => player.stop(), [player]);
  return player;
}
