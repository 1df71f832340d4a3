import { type AppStore, appStore } from "@/core/app-store";
import { audioServiceAtom } from "@/core/audio/audio-service";
import { PhrasePlayer } from "@/core/audio/phrase-player";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { inputBusAtom } from "@/core/input";
import { ClapRoundTripMeter } from "@/core/input/microphone/clap-round-trip-meter";
import { microphoneInputAtom } from "@/core/input/microphone/microphone-atom";
import {
  clappingAtom,
  clapRoundTripAtom,
  liveSettings,
  outputAtom,
  tapOffsetAtom,
  tempoAtom,
} from "@/core/state/live-settings";
import { roundOffsetMs, timingDriftAtom } from "@/core/state/timing-drift";
import { progressRepository } from "@/core/storage/progress-repository";
import type { KitServices } from "./make-game-kit";

/** The kit's services as the app holds them today; each is looked up when used, so none is copied. */
export function appKitServices(store: AppStore = appStore): KitServices {
  const audio = () => store.get(audioServiceAtom);
  const haptics = () => store.get(hapticsServiceAtom);
  const microphone = () => store.get(microphoneInputAtom);
  const meter = new ClapRoundTripMeter({
    onsetsBetween: (fromMs, toMs) => microphone().onsetsBetween(fromMs, toMs),
    kept: () => store.get(clapRoundTripAtom),
    keep: (ms) => {
      // The detector's picture of the game's cues moves with it.
      microphone().listenForClaps(store.get(clappingAtom), ms);
      void liveSettings(store).setClapRoundTrip(ms);
    },
    now: () => performance.now(),
  });
  return {
    audio: {
      get soundEnabled() {
        return audio().soundEnabled;
      },
      playNote: (note) => audio().playNote(note),
      playCorrect: () => audio().playCorrect(),
      playWrong: () => audio().playWrong(),
      playClap: () => audio().playClap(),
      playFanfare: () => audio().playFanfare(),
      playLevelComplete: () => audio().playLevelComplete(),
      playStarEarned: () => audio().playStarEarned(),
    },
    haptics: {
      light: () => haptics().light(),
      medium: () => haptics().medium(),
      heavy: () => haptics().heavy(),
      selection: () => haptics().selection(),
    },
    playLog: {
      noteAnswered: (askedId, answeredId) => progressRepository().playLog.noteAnswered(askedId, answeredId),
      durationAnswered: (askedId, answeredId) =>
        progressRepository().playLog.durationAnswered(askedId, answeredId),
      drumRound: (offsetsMs, hitShare) => progressRepository().playLog.drumRound(offsetsMs, hitShare),
    },
    // Each round's lean, late or early, on the output it was played on, for the suggestion to tune the rhythm.
    drumTiming: (tapsMs, notesMs) =>
      appStore.get(timingDriftAtom).record(roundOffsetMs(tapsMs, notesMs), appStore.get(outputAtom)),
    tempo: {
      get: () => store.get(tempoAtom),
      subscribe: (listener) => store.sub(tempoAtom, listener),
    },
    // The output may change during a run (looked at on a device change), and its own offset then applies.
    outputTapOffsetMs: () => store.get(tapOffsetAtom),
    clapRoundTrip: {
      countIn: (clicksAtMs) => {
        if (store.get(clappingAtom)) meter.countIn(clicksAtMs);
      },
      roundTripMs: () => meter.roundTripMs(),
    },
    clapping: () => store.get(clappingAtom),
    input: store.get(inputBusAtom),
    now: () => performance.now(),
    newPhrasePlayer: () => new PhrasePlayer(audio()),
  };
}
