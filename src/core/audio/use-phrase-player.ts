import { useAtomValue } from "jotai";
import { useEffect, useState } from "react";
import { audioServiceAtom } from "./audio-service";
import { PhrasePlayer } from "./phrase-player";

/** The screen's own phrase player on the shared audio service, stopped when the screen unmounts. */
export function usePhrasePlayer(tempo = 100): PhrasePlayer {
  const audio = useAtomValue(audioServiceAtom);
  const [player] = useState(() => new PhrasePlayer(audio));
  player.tempo = tempo;
  useEffect(() => () => player.stop(), [player]);
  return player;
}
