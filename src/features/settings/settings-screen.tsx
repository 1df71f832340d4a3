import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { useMidiDeviceName } from "@/core/midi";
import { useAppNavigation } from "@/core/router/navigation";
import { liveSettings, localeAtom, soundOnAtom, tapOffsetAtom } from "@/core/state/live-settings";
import { BackIcon } from "@/core/widgets/icons";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { VintageButton } from "@/core/widgets/vintage-button";
import { CALIBRATE_PATH, formatOffset } from "@/features/calibration";
import { ParentGateRow } from "@/features/parents";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { DevToolsDialog } from "./dev-tools-dialog";
import { MicrophoneRow } from "./microphone-row";
import { ProgressCopyRows } from "./progress-copy-rows";
import { ChevronIcon, DrumIcon, GlobeIcon, KeyboardKeysIcon, SpeakerIcon } from "./settings-icons";
import styles from "./settings-screen.module.css";

/** Taps on the title that open the developer tools. */
export const DEV_TOOLS_TAPS = 7;

/** Language and sound, the credits, and the hidden developer tools. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const locale = useAtomValue(localeAtom);
  const soundOn = useAtomValue(soundOnAtom);
  const midiDevice = useMidiDeviceName();
  const tapOffset = useAtomValue(tapOffsetAtom);
  const titleTaps = useRef(0);
  const [devTools, setDevTools] = useState(false);

  const onTitleTap = () => {
    titleTaps.current += 1;
    if (titleTaps.current >= DEV_TOOLS_TAPS) {
      titleTaps.current = 0;
      setDevTools(true);
    }
  };

  return (
    <ParchmentBackground>
      <div className={styles.screen}>
        <div className={styles.titleRow}>
          <VintageButton
            icon={<BackIcon />}
            label={l10n.pick("На карту", "To the map")}
            onClick={() => nav.go("/map")}
          />
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: a hidden tester's gesture, not a control */}
          <h1 className={styles.title} onClick={onTitleTap} data-testid="settings-title">
            {l10n.pick("Настройки", "Settings")}
          </h1>
          <span className={styles.spacer} />
        </div>

        <button
          type="button"
          className={styles.card}
          onClick={() => liveSettings().toggleLanguage()}
          data-testid="setting-language"
        >
          <span className={styles.icon}>
            <GlobeIcon />
          </span>
          <span className={styles.texts}>
            <span className={styles.cardTitle}>{l10n.pick("Язык", "Language")}</span>
            <span className={styles.cardValue}>{locale.languageCode === "ru" ? "Русский" : "English"}</span>
          </span>
          <ChevronIcon />
        </button>

        <div className={styles.card}>
          <span className={styles.icon}>
            <SpeakerIcon />
          </span>
          <span className={styles.texts}>
            <span className={styles.cardTitle} id="sound-label">
              {l10n.pick("Звук", "Sound")}
            </span>
          </span>
          <button
            type="button"
            role="switch"
            aria-checked={soundOn}
            aria-labelledby="sound-label"
            className={styles.switch}
            onClick={() => liveSettings().toggleSound()}
            data-testid="setting-sound"
          >
            <span className={styles.thumb} />
          </button>
        </div>

        <div className={styles.card} data-testid="setting-midi">
          <span className={styles.icon}>
            <KeyboardKeysIcon />
          </span>
          <span className={styles.texts}>
            <span className={styles.cardTitle}>{l10n.pick("MIDI-клавиатура", "MIDI keyboard")}</span>
            <span className={styles.cardValue} data-testid="setting-midi-device">
              {midiDevice ?? l10n.pick("нет", "none")}
            </span>
          </span>
        </div>

        <MicrophoneRow />

        <button
          type="button"
          className={`${styles.card} ${styles.tallCard}`}
          onClick={() => nav.push(CALIBRATE_PATH)}
          data-testid="setting-rhythm-timing"
        >
          <span className={styles.icon}>
            <DrumIcon />
          </span>
          <span className={styles.texts}>
            <span className={styles.cardTitle}>{l10n.pick("Настройка ритма", "Rhythm timing")}</span>
            <span className={styles.cardValue} data-testid="setting-rhythm-offset" data-offset={tapOffset}>
              {formatOffset(tapOffset, l10n.pick("мс", "ms"))}
            </span>
            <span className={styles.cardNote}>
              {l10n.pick(
                "Наушники и некоторые телефоны запаздывают со звуком, и точные хлопки ребёнка засчитываются как поздние. Короткая игра «похлопай с маэстро» измерит задержку, и барабанные игры будут её учитывать.",
                "Headphones and some phones play sound late, so a child's on-time taps are judged late. A short clap-along with the maestro measures the delay, and the drum games allow for it.",
              )}
            </span>
          </span>
          <ChevronIcon />
        </button>

        <ProgressCopyRows />
        <ParentGateRow />

        <footer className={styles.credits} data-testid="credits">
          <p>
            {l10n.pick(
              "Звуки фортепиано: Salamander Grand Piano, Александр Холм (Alexander Holm), лицензия CC BY 3.0.",
              "Piano sounds: Salamander Grand Piano by Alexander Holm, licensed CC BY 3.0.",
            )}
          </p>
          <p>
            Quillow {l10n.pick("версия", "version")} {__APP_VERSION__}
          </p>
        </footer>
      </div>
      {devTools && <DevToolsDialog onClose={() => setDevTools(false)} />}
    </ParchmentBackground>
  );
}
