/*
 * Draws the two start-up pages on which a parent decides what happens to the saved game, one for
 * no save found and one for two differing saves. Each page takes its language and data as props
 * and keeps no game data itself. A choice goes through `useChoice` to `settleHome`, with either
 * `startHere: true` or the `home` of the set to keep. While that call is pending the page's
 * buttons are disabled; if it rejects, they work again and the message appears in the support
 * line. Styles are inline, so the pages can be drawn before any stylesheet is applied.
 */
import { type CSSProperties, useState } from "react";
import type { BoxSetSummary } from "./core/storage/box-home";
import { settleHome } from "./core/storage/open-store";
import { lookupAppLocalizations } from "./l10n/app-localizations";
import { button, detail, INK, page, secondary } from "./startup-page-style";

/**
 * Also written into each page's `lang` attribute. `lastPlayed` treats every value but "ru" as
 * English, so a third language would need its own date locale there.
 */
type Language = "ru" | "en";

const text: CSSProperties = { fontSize: 18, lineHeight: 1.5, margin: 0 };
const card: CSSProperties = {
  border: `2px solid ${INK}`,
  borderRadius: 14,
  padding: 16,
  display: "flex",
  flexDirection: "column",
  gap: 12,
};

/** Runs the parent's choice once; a failure is shown on the page and the buttons come back. */
function useChoice(): [boolean, string | null, (action: () => Promise<void>) => void] {
  // Stays true after a success, since only a rejection resets it. The buttons therefore can't be
  // pressed again once a choice has gone through, and what the parent sees next is up to the
  // action.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The action must report trouble by rejecting its promise: the handler below is attached to what
  // it returns, so an error thrown before that would bypass it and leave the buttons disabled.
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    // Clears the message of the last attempt, so the support line never shows an old failure
    // beside a choice that is still running.
    setFailure(null);
    action().catch((error: unknown) => {
      setBusy(false);
      setFailure(error instanceof Error ? error.message : String(error));
    });
  };
  return [busy, failure, run];
}

/**
 * The private folder is refused, no home is recorded and no boxes were found anywhere: the progress may be in
 * that folder, so nothing starts unless the parent says this is a new game.
 */
export function NothingFoundPage({
  language,
  error,
  onTryAgain,
}: {
  language: Language;
  error: unknown;
  /**
   * Its button shares the busy flag with "Start a new game here", so a retry can't cut in while
   * the new home is being settled.
   */
  onTryAgain: () => void;
}) {
  const l10n = lookupAppLocalizations({ languageCode: language });
  // The support line puts this failure after the error that brought the page up: with error
  // "denied" and failure "full" it reads "denied: full", and with no failure yet just "denied".
  const [busy, failure, run] = useChoice();
  return (
    <main style={page} data-testid="storage-unavailable" lang={language}>
      <h1 style={{ fontSize: 26, margin: 0 }}>
        {l10n.pick("Сохранённая игра сейчас недоступна", "The saved game cannot be reached right now")}
      </h1>
      <p style={text}>
        {l10n.pick(
          "Браузер не дал игре открыть её обычное хранилище, а других сохранений на этом устройстве нет. Если в игру здесь уже играли, прогресс, скорее всего, там: нажмите «Попробовать снова» чуть позже или откройте игру в обычном, не приватном окне.",
          "The browser did not let the game open its usual storage, and there is no other saved game on this device. If the game has been played here before, its progress is most likely there: tap “Try again” in a moment, or open the game in an ordinary, not private, window.",
        )}
      </p>
      <button type="button" style={button} onClick={onTryAgain} disabled={busy}>
        {l10n.pick("Попробовать снова", "Try again")}
      </button>
      <p style={text}>
        {l10n.pick(
          "Если в игру на этом устройстве ещё не играли, её можно начать в другом хранилище браузера. Прогресс из обычного хранилища от этого не пропадёт: игра не заменит его игрой, где меньше звёзд, не спросив вас.",
          "If the game has never been played on this device, it can start in the browser's other storage. Progress in the usual storage is not lost that way: the game never replaces it with one that has fewer stars without asking you.",
        )}
      </p>
      <button
        type="button"
        style={secondary}
        disabled={busy}
        onClick={() => run(() => settleHome({ startHere: true }))}
      >
        {l10n.pick("Начать новую игру здесь", "Start a new game here")}
      </button>
      <p style={detail} data-testid="failure-detail">
        {l10n.pick("Для службы поддержки", "For support")}:{" "}
        {[error instanceof Error ? error.message : String(error), failure].filter(Boolean).join(": ")}
      </p>
    </main>
  );
}

/**
 * Formats a time in milliseconds since the epoch as a day in the device's time zone, with the
 * month spelled out. Zero or less counts as no known time: without that check, 0 would be shown as
 * a day around the start of 1970.
 */
function lastPlayed(at: number, language: Language): string {
  const l10n = lookupAppLocalizations({ languageCode: language });
  if (at <= 0) return l10n.pick("неизвестно когда", "unknown");
  return new Date(at).toLocaleDateString(language === "ru" ? "ru-RU" : "en-GB", {
    day: "numeric",
    month: "long",
    year: "numeric",
  });
}

/** Two different saved games were found: the parent keeps one; the other stays on the device as a backup. */
export function TwoSavedGamesPage({
  language,
  sets,
}: {
  language: Language;
  /**
   * The order decides the headings: index 0 is "First game" and any later one "Second game", so
   * the page is meant for exactly two sets. Each set's `home` must be distinct, as it serves as
   * the React key, the test id and the value handed to `settleHome`.
   */
  sets: readonly BoxSetSummary[];
}) {
  const l10n = lookupAppLocalizations({ languageCode: language });
  // One flag serves both cards, so keeping one game disables the other's button too, and two
  // opposite choices can't run side by side.
  const [busy, failure, run] = useChoice();
  return (
    <main style={page} data-testid="two-saved-games" lang={language}>
      <h1 style={{ fontSize: 26, margin: 0 }}>
        {l10n.pick(
          "На этом устройстве две разные сохранённые игры",
          "This device holds two different saved games",
        )}
      </h1>
      <p style={text}>
        {l10n.pick(
          "Браузер хранил игру в двух местах, и прогресс в них разный. Выберите, какую игру оставить. Другая не удаляется: она остаётся на устройстве резервной копией.",
          "The browser kept the game in two places, and their progress differs. Choose which game to keep. The other one is not deleted: it stays on this device as a backup copy.",
        )}
      </p>
      {sets.map((set, i) => (
        <section key={set.home} style={card} data-testid={`saved-game-${set.home}`}>
          <h2 style={{ fontSize: 20, margin: 0 }}>
            {i === 0 ? l10n.pick("Первая игра", "First game") : l10n.pick("Вторая игра", "Second game")}
          </h2>
          <p style={text} data-testid="saved-game-summary">
            {l10n.pick(
              `Звёзд: ${set.stars} · детей: ${set.children} · записей: ${set.records}`,
              `Stars: ${set.stars} · children: ${set.children} · records: ${set.records}`,
            )}
            <br />
            {l10n.pick("Последняя игра: ", "Last played: ")}
            {lastPlayed(set.lastWrittenAt, language)}
          </p>
          <button
            type="button"
            style={button}
            disabled={busy}
            onClick={() => run(() => settleHome({ keep: set.home }))}
          >
            {l10n.pick("Оставить эту игру", "Keep this game")}
          </button>
        </section>
      ))}
      {failure && (
        <p style={detail} data-testid="failure-detail">
          {l10n.pick("Для службы поддержки", "For support")}: {failure}
        </p>
      )}
    </main>
  );
}
