import { atom } from "jotai";
import { keyPressOfMessage, type MidiKeyPress } from "./midi-note.ts";

/** The slice of the Web MIDI interfaces the game uses, so tests can hand in a fake. */
export interface MidiPortLike {
  readonly id: string;
  readonly name?: string | null;
  readonly state?: string;
  onmidimessage: ((event: { readonly data: Uint8Array | null; readonly timeStamp?: number }) => void) | null;
}
export interface MidiAccessLike {
  readonly inputs: { forEach(each: (port: MidiPortLike) => void): void };
  onstatechange: (() => void) | null;
}
export type RequestMidiAccess = (options: { sysex: boolean }) => Promise<MidiAccessLike>;
/** The browser's standing answer for MIDI access: "granted", "denied" or "prompt". */
export type MidiPermission = () => Promise<string>;

type Listener<T> = (value: T) => void;

/** A key press as it reached the page: `atMs` is the message event's own time stamp on the page clock. */
export interface TimedKeyPress extends MidiKeyPress {
  readonly atMs: number;
}

/**
 * Key presses from every connected MIDI keyboard, and the name of the first one. Access is asked for once,
 * without system-exclusive messages, the first time something listens; where the browser has no Web MIDI
 * or the person refuses, nothing happens and the device stays none.
 *
 * Only the settings screen (a grown-up's place) may make the browser ask: a game listening for keys takes
 * access only when it is already granted, so no permission prompt ever stands in front of a child's game.
 */
export class MidiInput {
  private readonly keyListeners = new Set<Listener<TimedKeyPress>>();
  private readonly deviceListeners = new Set<Listener<string | null>>();
  private requested = false;
  private checking = false;
  private access: MidiAccessLike | null = null;
  private device: string | null = null;

  constructor(
    private readonly request: RequestMidiAccess | undefined,
    private readonly log: (message: string) => void = (message) => console.debug(message),
    /** Absent where the browser cannot tell; then a game asks as the settings would. */
    private readonly permission?: MidiPermission,
    /** The page clock, for a message that carries no time stamp of its own. */
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The connected keyboard's name, or null when there is none (or no access). */
  get deviceName(): string | null {
    return this.device;
  }

  /** Calls `listener` on every key pressed; returns the unsubscribe. */
  onKey(listener: Listener<TimedKeyPress>): () => void {
    this.keyListeners.add(listener);
    this.startIfGranted();
    return () => this.keyListeners.delete(listener);
  }

  /** Calls `listener` whenever the connected keyboard changes; returns the unsubscribe. */
  onDevice(listener: Listener<string | null>): () => void {
    this.deviceListeners.add(listener);
    this.start();
    return () => this.deviceListeners.delete(listener);
  }

  /** Takes access if the browser already grants it (or cannot say), without a prompt. */
  private startIfGranted(): void {
    if (this.requested || this.checking || !this.request) return;
    if (!this.permission) {
      this.start();
      return;
    }
    this.checking = true;
    this.permission().then(
      (state) => {
        this.checking = false;
        if (state === "granted") this.start();
      },
      () => {
        this.checking = false;
        this.start();
      },
    );
  }

  /** Asks for access once (the browser may ask the person); later calls do nothing. */
  start(): void {
    if (this.requested || !this.request) return;
    this.requested = true;
    let pending: Promise<MidiAccessLike>;
    try {
      pending = this.request({ sysex: false });
    } catch (error) {
      this.log(`MidiInput: no access (${error})`);
      return;
    }
    pending.then(
      (access) => {
        this.access = access;
        access.onstatechange = () => this.attach();
        this.attach();
      },
      (error) => this.log(`MidiInput: no access (${error})`),
    );
  }

  /** Listens on every connected input and notes the first one's name. */
  private attach(): void {
    const access = this.access;
    if (!access) return;
    let first: string | null = null;
    access.inputs.forEach((port) => {
      if (port.state === "disconnected") return;
      first ??= port.name?.trim() || port.id;
      port.onmidimessage = (event) => {
        const press = keyPressOfMessage(event.data);
        if (!press) return;
        // The message's own stamp: when the key went down, not when this handler got to it.
        const timed: TimedKeyPress = { ...press, atMs: event.timeStamp ?? this.now() };
        for (const listener of [...this.keyListeners]) listener(timed);
      };
    });
    if (first !== this.device) {
      this.device = first;
      for (const listener of [...this.deviceListeners]) listener(first);
    }
  }
}

/** The app's one MIDI input, on the browser's Web MIDI where it has one. */
export const midiInputAtom = atom(() => browserMidiInput());

function browserMidiInput(): MidiInput {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const request =
    nav && typeof nav.requestMIDIAccess === "function"
      ? (options: { sysex: boolean }) => nav.requestMIDIAccess(options) as unknown as Promise<MidiAccessLike>
      : undefined;
  const permissions = nav?.permissions;
  const permission =
    permissions && typeof permissions.query === "function"
      ? async () =>
          (await permissions.query({ name: "midi", sysex: false } as unknown as PermissionDescriptor)).state
      : undefined;
  return new MidiInput(request, undefined, permission);
}
