import { atom } from "jotai";
import { inputBusAtom } from "../input-bus-atom";
import { MicrophoneInput } from "./microphone-input";
import workletUrl from "./pitch-worklet.ts?worker&url";

/** The app's one microphone producer, publishing on the app's input bus. */
export const microphoneInputAtom = atom((get) => {
  const bus = get(inputBusAtom);
  return new MicrophoneInput({
    publish: (input) => bus.publish(input),
    devices: {
      getUserMedia: (constraints) => {
        if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error("No microphone support"));
        return navigator.mediaDevices.getUserMedia(constraints);
      },
      createContext: () => new AudioContext({ latencyHint: "interactive" }),
      workletUrl,
      now: () => performance.now(),
    },
  });
});

/** Whether the browser would hand the microphone over without asking; undefined where it cannot say. */
export async function microphonePermission(): Promise<PermissionState | undefined> {
  if (typeof navigator === "undefined" || !navigator.permissions?.query) return undefined;
  const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
  return status.state;
}
