/*
 * Shows and changes the microphone settings. The row reads the setting, the last trouble and the
 * microphone input from atoms, and sends changes through `liveSettings()`, so it keeps no copy of
 * the setting itself. While the microphone is on, an effect listens to the input and the last note
 * heard is shown under the choices. While it is off, the row shows instead why it stopped or could
 * not start, if a trouble is known. The small functions at the top turn an instrument or a trouble
 * into text.
 */
import { useAtomValue } from "jotai";
import { type ReactElement, useEffect, useState } from "react";
import { microphoneInputAtom } from "@/core/input/microphone/microphone-atom";
import { MICROPHONE_INSTRUMENTS, type MicrophoneInstrument } from "@/core/input/microphone/microphone-input";
import type { Note } from "@/core/music-theory";
import {
  liveSettings,
  type MicrophoneTrouble,
  microphoneAtom,
  microphoneTroubleAtom,
} from "@/core/state/live-settings";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./microphone-row.module.css";
import { MicrophoneIcon } from "./settings-icons";
import screen from "./settings-screen.module.css";

/**
 * Chooses between the Russian and the English text, in that order. Within this module the name
 * hides TypeScript's built-in `Pick` type.
 */
type Pick = (ru: string, en: string) => string;

function instrumentName(instrument: MicrophoneInstrument, pick: Pick): string {
  // The switch has no default, so under strict null checks a new instrument fails to compile until
  // it is named here and given an octave note below.
  switch (instrument) {
    case "piano":
      return pick("Фортепиано", "Piano");
    case "xylophone":
      return pick("Ксилофон", "Xylophone");
    case "recorder":
      return pick("Блокфлейта", "Recorder");
    case "voice":
      return pick("Голос", "Voice");
  }
}

/** Where the instrument sounds against the written note. */
function octaveNote(instrument: MicrophoneInstrument, pick: Pick): string {
  switch (instrument) {
    case "piano":
      return pick("звучит как написано", "sounds as written");
    // The xylophone and the recorder share one answer: a written C is heard as the C an octave
    // above it. A voice is told that any octave will do, and the piano sounds where the note is
    // written.
    case "xylophone":
    case "recorder":
      return pick("звучит на октаву выше", "sounds an octave higher");
    case "voice":
      return pick("любая октава", "any octave");
  }
}

function troubleText(trouble: MicrophoneTrouble, pick: Pick): string {
  // Each message says what happened and what the parent can do next, and each of them ends in
  // turning the microphone on again by hand.
  switch (trouble) {
    case "refused":
      return pick(
        "Браузер не дал игре микрофон. Разрешите его в настройках браузера для этого сайта и включите снова.",
        "The browser did not let the game use the microphone. Allow it in the browser's settings for this site, then turn it on again.",
      );
    case "missing":
      return pick(
        "Микрофон не найден. Подключите его и включите снова.",
        "No microphone was found. Connect one, then turn it on again.",
      );
    case "lost":
      return pick(
        "Микрофон отключился, и игра перестала слушать. Включите его снова, когда он вернётся.",
        "The microphone was disconnected, so the game stopped listening. Turn it on again once it is back.",
      );
    // Unlike the other three, this is no failure of the device or the permission: after a restart,
    // listening waits for a new tap on the switch.
    case "asleep":
      return pick(
        "После перезапуска игра не слушает, пока вы снова не включите микрофон здесь.",
        "After a restart the game does not listen until you turn the microphone on here again.",
      );
  }
}

/**
 * The microphone row: off by default; turning it on asks the browser for the microphone (from here only,
 * never from a game), then offers what the child plays and shows what the game hears, so a parent can check.
 */
export function MicrophoneRow(): ReactElement {
  const l10n = useAppLocalizations();
  // Wrapped in an arrow function so that `pick` is still called as a method of `l10n` when it is
  // handed to the functions above.
  const pick: Pick = (ru, en) => l10n.pick(ru, en);
  const setting = useAtomValue(microphoneAtom);
  // Shown only while the setting is off, so a trouble that is still stored does not appear beside
  // a microphone that is listening.
  const trouble = useAtomValue(microphoneTroubleAtom);
  const microphone = useAtomValue(microphoneInputAtom);
  // True from the tap on the switch until the attempt settles, which can take as long as the
  // browser's permission question stays open. The switch is disabled meanwhile.
  const [busy, setBusy] = useState(false);
  // The last note heard since the microphone was turned on, or null before the first one.
  const [heard, setHeard] = useState<Note | null>(null);

  // Listens only while the setting is on. Turning it off, a new input or leaving the screen runs
  // the function that `onHeard` returned, which React calls as the cleanup.
  useEffect(() => {
    if (!setting.on) return;
    // Forgets the note from an earlier spell of listening. Without this, turning the microphone
    // off and on would show an old note as if it had just been heard.
    setHeard(null);
    return microphone.onHeard(setHeard);
  }, [microphone, setting.on]);

  // Asks for the switch and waits; the new position is not set here but arrives through
  // `microphoneAtom`. If the attempt does not change the setting, the switch therefore stays where
  // it was.
  const onSwitch = () => {
    setBusy(true);
    liveSettings()
      .switchMicrophone()
      .finally(() => setBusy(false));
  };

  return (
    <div className={`${screen.card} ${screen.tallCard} ${styles.row}`} data-testid="setting-microphone-row">
      <span className={screen.icon}>
        <MicrophoneIcon />
      </span>
      <span className={screen.texts}>
        <span className={screen.cardTitle} id="microphone-label">
          {l10n.pick("Микрофон", "Microphone")}
        </span>
        <span className={screen.cardNote}>
          {l10n.pick(
            "Ребёнок отвечает, играя на инструменте или напевая ноту. Касания тоже работают.",
            "The child answers by playing an instrument or singing the note. Touch works too.",
          )}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={setting.on}
        aria-labelledby="microphone-label"
        aria-busy={busy}
        disabled={busy}
        className={screen.switch}
        onClick={onSwitch}
        data-testid="setting-microphone"
      >
        <span className={screen.thumb} />
      </button>
      {trouble && !setting.on && (
        <p className={styles.trouble} role="alert" data-testid="microphone-trouble" data-trouble={trouble}>
          {troubleText(trouble, pick)}
        </p>
      )}
      {setting.on && (
        <>
          <fieldset className={styles.choices}>
            <legend className={styles.legend}>
              {l10n.pick("На чём играет ребёнок", "What the child plays")}
            </legend>
            {MICROPHONE_INSTRUMENTS.map((instrument) => (
              <button
                key={instrument}
                type="button"
                aria-pressed={setting.instrument === instrument}
                className={styles.choice}
                onClick={() => liveSettings().chooseInstrument(instrument)}
                data-testid={`microphone-instrument-${instrument}`}
              >
                <span className={styles.choiceName}>{instrumentName(instrument, pick)}</span>
                <span className={styles.choiceOctave}>{octaveNote(instrument, pick)}</span>
              </button>
            ))}
          </fieldset>
          <div className={styles.claps}>
            <span className={screen.texts}>
              <span className={screen.cardTitle} id="microphone-claps-label">
                {l10n.pick("Хлопать в ладоши", "Clap with my hands")}
              </span>
              <span className={screen.cardNote}>
                {l10n.pick(
                  "В барабанных играх ребёнок хлопает, а игра слушает. Барабан тоже работает.",
                  "In the drum games the child claps and the game listens. The drum works too.",
                )}
              </span>
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={setting.claps}
              aria-labelledby="microphone-claps-label"
              className={screen.switch}
              onClick={() => liveSettings().toggleClaps()}
              data-testid="setting-microphone-claps"
            >
              <span className={screen.thumb} />
            </button>
          </div>
          <p
            className={styles.heard}
            aria-live="polite"
            data-testid="microphone-heard"
            data-note={heard?.id ?? ""}
          >
            {heard
              ? `${l10n.pick("Я слышу", "I hear")}: ${heard.localizedName(l10n.localeName)}`
              : l10n.pick("Сыграйте или спойте ноту…", "Play or sing a note…")}
          </p>
        </>
      )}
    </div>
  );
}
