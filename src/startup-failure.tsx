import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { BoxOpenError, StoreInUseError } from "./core/storage/box/store-errors";
import { StorageUnavailableError, TwoSavedGamesError } from "./core/storage/box-home";
import { rememberedLocale } from "./core/storage/locale-copy";
import { keepWhatCanBeRead, startOver, storedLocale } from "./core/storage/open-store";
import { NothingFoundPage, TwoSavedGamesPage } from "./saved-game-pages";
import { button, detail as detailStyle, PARCHMENT, page, secondary } from "./startup-page-style";

type Language = "ru" | "en";

const TEXTS = {
  ru: {
    inUseTitle: "Quillow уже открыт в другой вкладке",
    inUseBody:
      "Закройте другую вкладку или окно с игрой и нажмите «Попробовать снова». Игра работает только в одной вкладке, чтобы прогресс не раздвоился и не потерялся.",
    unavailableTitle: "Сохранённая игра сейчас недоступна",
    unavailableBody:
      "Браузер не дал игре открыть хранилище, где лежит прогресс. Ничего не потеряно: игра не начнётся заново в другом месте. Закройте другие вкладки с игрой, подождите немного и нажмите «Попробовать снова».",
    failedTitle: "Не удалось открыть сохранённую игру",
    failedBody:
      "При чтении сохранённого прогресса на этом устройстве что-то пошло не так. Сначала нажмите «Попробовать снова».",
    startOverBody:
      "Если это не помогает, «Начать заново» начнёт игру с начала. Старое сохранение не удаляется: оно остаётся на устройстве резервной копией.",
    keepBody:
      "«Сохранить то, что читается» оставит в игре всё, что ещё удаётся прочитать. Повреждённый файл останется на устройстве резервной копией.",
    tryAgain: "Попробовать снова",
    keep: "Сохранить то, что читается",
    startOver: "Начать заново",
    details: "Для службы поддержки",
  },
  en: {
    inUseTitle: "Quillow is already open in another tab",
    inUseBody:
      "Close the other tab or window with the game, then tap “Try again”. The game runs in one tab at a time, so that progress is never split or lost.",
    unavailableTitle: "The saved game cannot be reached right now",
    unavailableBody:
      "The browser did not let the game open the storage where its progress is kept. Nothing is lost: the game will not start over somewhere else. Close other tabs with the game, wait a moment, then tap “Try again”.",
    failedTitle: "The saved game could not be opened",
    failedBody:
      "Something went wrong while reading the progress saved on this device. Tap “Try again” first.",
    startOverBody:
      "If that does not help, “Start over” begins the game afresh. The old save is not deleted: it stays on this device as a backup copy.",
    keepBody:
      "“Keep what can be read” keeps everything in the save that can still be read. The damaged file stays on this device as a backup copy.",
    tryAgain: "Try again",
    keep: "Keep what can be read",
    startOver: "Start over",
    details: "For support",
  },
} as const;

/** The stored language when the box with it opened, else the browser's; Russian unless the browser says English. */
export function failureLanguage(
  languages: readonly string[] = navigator.languages ?? [navigator.language],
): Language {
  // The boxes when they could be read; else the copy the game keeps beside them (a second tab cannot read
  // the boxes the first one holds); else the browser's languages.
  const stored = storedLocale() ?? rememberedLocale();
  if (stored) return stored;
  for (const tag of languages) {
    const code = tag.toLowerCase().split("-")[0];
    if (code === "ru" || code === "en") return code;
  }
  return "ru";
}

/** A page that says what is wrong in plain words and offers "Try again". */
function TryAgainPage({
  language,
  testId,
  title,
  body,
  detail,
  onTryAgain,
}: {
  language: Language;
  testId: string;
  title: string;
  body: string;
  detail?: string;
  onTryAgain: () => void;
}) {
  const t = TEXTS[language];
  return (
    <main style={page} data-testid={testId} lang={language}>
      <h1 style={{ fontSize: 26, margin: 0 }}>{title}</h1>
      <p style={{ fontSize: 18, lineHeight: 1.5, margin: 0 }}>{body}</p>
      <button type="button" style={button} onClick={onTryAgain}>
        {t.tryAgain}
      </button>
      {detail !== undefined && (
        <p style={detailStyle} data-testid="failure-detail">
          {t.details}: {detail}
        </p>
      )}
    </main>
  );
}

export function StoreInUsePage({ language, onTryAgain }: { language: Language; onTryAgain: () => void }) {
  const t = TEXTS[language];
  return (
    <TryAgainPage
      language={language}
      testId="store-in-use"
      title={t.inUseTitle}
      body={t.inUseBody}
      onTryAgain={onTryAgain}
    />
  );
}

/** The storage that holds the boxes cannot be reached: nothing is opened elsewhere, the parent retries. */
export function StorageUnavailablePage({
  language,
  error,
  onTryAgain,
}: {
  language: Language;
  error: unknown;
  onTryAgain: () => void;
}) {
  const t = TEXTS[language];
  return (
    <TryAgainPage
      language={language}
      testId="storage-unavailable"
      title={t.unavailableTitle}
      body={t.unavailableBody}
      detail={error instanceof Error ? error.message : String(error)}
      onTryAgain={onTryAgain}
    />
  );
}

export function StartupFailurePage({
  language,
  error,
  onTryAgain,
  onKeep,
  onStartOver,
}: {
  language: Language;
  error: unknown;
  onTryAgain: () => void;
  /** Absent, like `onStartOver`, when the failure is not tied to one box. */
  onKeep?: () => Promise<void>;
  /** Absent when the failure is not tied to one box, so there is nothing to set aside. */
  onStartOver?: () => Promise<void>;
}) {
  const t = TEXTS[language];
  const [busy, setBusy] = useState(false);
  const [startOverFailure, setStartOverFailure] = useState<string | null>(null);
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    action().catch((failure: unknown) => {
      setBusy(false);
      setStartOverFailure(failure instanceof Error ? failure.message : String(failure));
    });
  };
  const detail = [
    error instanceof BoxOpenError ? error.boxName : null,
    error instanceof Error ? error.message : String(error),
    startOverFailure,
  ]
    .filter(Boolean)
    .join(": ");
  return (
    <main style={page} data-testid="startup-failure" lang={language}>
      <h1 style={{ fontSize: 26, margin: 0 }}>{t.failedTitle}</h1>
      <p style={{ fontSize: 18, lineHeight: 1.5, margin: 0 }}>{t.failedBody}</p>
      <button type="button" style={button} onClick={onTryAgain} disabled={busy}>
        {t.tryAgain}
      </button>
      {onKeep && (
        <>
          <p style={{ fontSize: 18, lineHeight: 1.5, margin: 0 }}>{t.keepBody}</p>
          <button type="button" style={button} disabled={busy} onClick={() => run(onKeep)}>
            {t.keep}
          </button>
        </>
      )}
      {onStartOver && (
        <>
          <p style={{ fontSize: 18, lineHeight: 1.5, margin: 0 }}>{t.startOverBody}</p>
          <button type="button" style={secondary} disabled={busy} onClick={() => run(onStartOver)}>
            {t.startOver}
          </button>
        </>
      )}
      <p style={detailStyle} data-testid="failure-detail">
        {t.details}: {detail}
      </p>
    </main>
  );
}

/** Shown instead of the app when start-up fails: the "already open" page, or the error page with its choices. */
export function renderStartupFailure(error: unknown, root: HTMLElement): void {
  const language = failureLanguage();
  document.documentElement.lang = language;
  // The page may show before any app styles: no white frame around the parchment.
  document.body.style.margin = "0";
  document.body.style.background = PARCHMENT;
  const reload = () => location.reload();
  createRoot(root).render(
    <StrictMode>
      {error instanceof StoreInUseError ? (
        <StoreInUsePage language={language} onTryAgain={reload} />
      ) : error instanceof TwoSavedGamesError ? (
        <TwoSavedGamesPage language={language} sets={error.sets} />
      ) : error instanceof StorageUnavailableError && error.nothingFound ? (
        <NothingFoundPage language={language} error={error} onTryAgain={reload} />
      ) : error instanceof StorageUnavailableError ? (
        <StorageUnavailablePage language={language} error={error} onTryAgain={reload} />
      ) : (
        <StartupFailurePage
          language={language}
          error={error}
          onTryAgain={reload}
          onKeep={error instanceof BoxOpenError ? () => keepWhatCanBeRead(error) : undefined}
          onStartOver={error instanceof BoxOpenError ? () => startOver(error) : undefined}
        />
      )}
    </StrictMode>,
  );
}
