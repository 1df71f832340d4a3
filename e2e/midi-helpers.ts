import type { Page } from "@playwright/test";

/**
 * Replaces Web MIDI with one keyboard named `name` (or a refusal when `name` is null); `pressMidiKey` plays
 * its keys. The game sees it only through `navigator.requestMIDIAccess`.
 */
export async function stubMidiKeyboard(
  page: Page,
  name: string | null,
  permission: "granted" | "prompt" | "denied" = name === null ? "denied" : "granted",
): Promise<void> {
  await page.addInitScript(
    ([deviceName, standing]) => {
      const w = window;
      w.__midiRequests = [];
      const port = {
        id: "stub-1",
        name: deviceName,
        state: "connected",
        onmidimessage: null as null | ((e: unknown) => void),
      };
      // Each message carries its own time stamp on the page clock, as a MIDIMessageEvent does.
      const message = (data: Uint8Array) => ({ data, timeStamp: performance.now() });
      w.__midiPress = (key) => port.onmidimessage?.(message(Uint8Array.of(0x90, key, 96)));
      w.__midiRelease = (key) => port.onmidimessage?.(message(Uint8Array.of(0x80, key, 0)));
      // A keyboard that was allowed before: the browser answers "granted" without asking again.
      const query = Permissions.prototype.query;
      Permissions.prototype.query = function (descriptor: PermissionDescriptor) {
        if ((descriptor as { name: string }).name === "midi")
          return Promise.resolve({ state: standing } as PermissionStatus);
        return query.call(this, descriptor);
      };
      Object.defineProperty(Navigator.prototype, "requestMIDIAccess", {
        configurable: true,
        value: (options: unknown) => {
          w.__midiRequests.push(options);
          if (deviceName === null) return Promise.reject(new DOMException("refused", "NotAllowedError"));
          const inputs = new Map([[port.id, port]]);
          return Promise.resolve({ inputs, outputs: new Map(), onstatechange: null, sysexEnabled: false });
        },
      });
    },
    [name, permission] as const,
  );
}

/** Presses (and, unless `hold`, lets go of) a key of the stubbed MIDI keyboard (60 is middle C). */
export async function pressMidiKey(page: Page, key: number, hold = false): Promise<void> {
  await page.evaluate(
    ([k, h]) => {
      const w = window;
      w.__midiPress(k);
      if (!h) w.__midiRelease(k);
    },
    [key, hold] as const,
  );
}

export async function releaseMidiKey(page: Page, key: number): Promise<void> {
  await page.evaluate((k) => window.__midiRelease(k), key);
}

export async function midiRequests(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__midiRequests);
}

/** MIDI key numbers of the natural notes, by letter, in octave 4 (C4 = 60). */
export const MIDI_OCTAVE_4: Record<string, number> = { C: 60, D: 62, E: 64, F: 65, G: 67, A: 69, B: 71 };
