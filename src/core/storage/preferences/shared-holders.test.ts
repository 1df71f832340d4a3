import { describe, expect, it } from "vitest";
import { appStore } from "@/core/app-store";
import { audioServiceAtom } from "@/core/audio/audio-service";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { BOX_NAMES, BoxFloat } from "../key-value-store";
import { MemoryStore } from "../memory-store";
import { progressRepository, progressVersionProvider } from "../progress-repository";
import { keyValueStoreAtom } from "../store-atom";
import { localeNotifier, localeProvider } from "./locale-notifier";
import { soundEnabledNotifier, soundEnabledProvider } from "./sound-enabled-notifier";
import { tempoNotifier, tempoProvider } from "./tempo-notifier";

describe("the app's shared holders", () => {
  it("reading a preference first loads it from the opened store and wires the services", async () => {
    const store = new MemoryStore();
    for (const name of BOX_NAMES) await store.openBox(name);
    await store.box("userBox").putAll({ locale: "en", soundEnabled: false, tempoBpm: new BoxFloat(130) });
    appStore.set(keyValueStoreAtom, store);

    expect(appStore.get(localeProvider)).toEqual({ languageCode: "en" });
    expect(appStore.get(soundEnabledProvider)).toBe(false);
    expect(appStore.get(tempoProvider)).toBe(130);
    expect(appStore.get(audioServiceAtom).soundEnabled).toBe(false);
    expect(appStore.get(hapticsServiceAtom).enabled).toBe(false);

    expect(localeNotifier()).toBe(localeNotifier());
    await localeNotifier().toggle();
    await soundEnabledNotifier().toggle();
    await tempoNotifier().next();
    expect(appStore.get(localeProvider)).toEqual({ languageCode: "ru" });
    expect(appStore.get(soundEnabledProvider)).toBe(true);
    expect(appStore.get(tempoProvider)).toBe(120);
    expect(store.box("userBox").get("locale")).toBe("ru");

    await progressRepository().saveLevelResult("level_1", 500, 2);
    expect(appStore.get(progressVersionProvider)).toBe(1);
  });
});
