import { atom } from "jotai";
import { appStore } from "./core/app-store";
import { keyValueStoreAtom } from "./core/storage/store-atom";

/** The language the root shows, watched by the root. */
export const appLocaleAtom = atom<string>("ru");

/** Read when the first screen is chosen. */
export function onboardingComplete(): boolean {
  return appStore.get(keyValueStoreAtom)?.box("userBox").get("onboardingComplete") === true;
}
