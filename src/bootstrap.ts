import { appStore } from "./core/app-store";
import { audioServiceAtom } from "./core/audio/audio-service";
import { webAudioEngineAtom } from "./core/audio/web-audio-engine";
import { hapticsServiceAtom } from "./core/haptics/haptics-service";
import { microphoneInputAtom, microphonePermission } from "./core/input/microphone/microphone-atom";
import { type LiveSettings, loadLiveSettings } from "./core/state/live-settings";
import type { KeyValueStore } from "./core/storage/key-value-store";
import { openBoxes } from "./core/storage/open-boxes";
import { outputReadingOf } from "./core/storage/preferences/tap-offset-output";
import { progressRepository } from "./core/storage/progress-repository";
import { keyValueStoreAtom } from "./core/storage/store-atom";

/** How long after a device change the output's latency is looked at again. */
const DEVICE_SETTLE_MS = 1000;

/**
 * A device plugged in or taken away may carry the sound elsewhere, and the settings row and the drum games
 * read the offset of the output in use: look again at once, and once more when the new latency has settled.
 */
function followDeviceChanges(settings: LiveSettings): void {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  devices?.addEventListener?.("devicechange", () => {
    settings.lookAtOutput();
    setTimeout(() => settings.lookAtOutput(), DEVICE_SETTLE_MS);
  });
}

/** Asks for portrait; ordinary browser tabs refuse to lock, which is normal and never stops start-up. */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: "portrait-primary") => Promise<void>;
  };
  if (typeof orientation?.lock !== "function") return;
  try {
    // Some platforms never settle the promise; don't let that hold the app.
    await Promise.race([
      orientation.lock("portrait-primary"),
      new Promise((resolve) => setTimeout(resolve, 300)),
    ]);
  } catch {
    // Refused outside full screen or an installed app: the manifest asks for portrait there.
  }
}

/**
 * Start-up, in order: portrait is asked for, the boxes are open (`openBoxes`, begun by the first script before
 * the rest of the app arrived), the store is handed to the app, the live settings are read from it (the sound
 * flag reaching the audio and haptics services before any engine start), and any reward a killed run still owes is paid.
 */
export async function bootstrap(boxes: Promise<KeyValueStore> = openBoxes()): Promise<KeyValueStore> {
  lockPortrait();
  const store = await boxes;
  appStore.set(keyValueStoreAtom, store);
  const repo = progressRepository();
  const settings = loadLiveSettings(appStore, repo, {
    audio: appStore.get(audioServiceAtom),
    haptics: appStore.get(hapticsServiceAtom),
    readOutput: () =>
      outputReadingOf(appStore.get(webAudioEngineAtom).audioContext as AudioContext | undefined),
    microphone: appStore.get(microphoneInputAtom),
    microphonePermission,
  });
  followDeviceChanges(settings);
  // A run killed between a three-star result and its reward gets the reward now, for every child.
  for (const player of repo.players()) await repo.forPlayer(player.id).mendRewards();
  return store;
}
