import { type ReactElement, useEffect, useRef, useState } from "react";
import { Island } from "@/core/levels";
import { copyWithLocale } from "@/core/storage/copy-with-locale";
import { restoreProgressCopy, saveProgressCopy } from "@/core/storage/open-store";
import {
  CopyRefusedError,
  type CopySummary,
  decodeCopy,
  type ProgressCopy,
  summarizeCopy,
} from "@/core/storage/progress-copy";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { playerName } from "@/features/players";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { copyProblemText } from "./copy-refusal-text";
import { OtherGameRow } from "./other-game-row";
import { noteRestored, takeRestoreNote } from "./restore-note";
import { ChevronIcon, RestoreCopyIcon, SaveCopyIcon } from "./settings-icons";
import styles from "./settings-screen.module.css";

type Dialog =
  | { readonly kind: "confirm"; readonly copy: ProgressCopy; readonly summary: CopySummary }
  | {
      readonly kind: "refused";
      readonly reason: CopyRefusedError["reason"] | "unreadable";
      readonly problem?: CopyRefusedError["problem"];
    }
  /** `reload`: the boxes were already closed for the restore, so the page must open them again. */
  | { readonly kind: "failed"; readonly message: string; readonly reload: boolean }
  | { readonly kind: "saved"; readonly name: string }
  /** After the reload that follows a restore. */
  | { readonly kind: "restored"; readonly savedAt: string }
  | null;

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "application/json" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** "Save a copy" and "Restore from a copy": the whole saved game as one file a parent can keep. */
export function ProgressCopyRows(): ReactElement {
  const l10n = useAppLocalizations();
  const picker = useRef<HTMLInputElement>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [busy, setBusy] = useState(false);
  const close = () => setDialog(null);

  useEffect(() => {
    const note = takeRestoreNote();
    if (note) setDialog({ kind: "restored", savedAt: note.savedAt });
  }, []);

  const save = async () => {
    setBusy(true);
    try {
      const { name, text } = await saveProgressCopy();
      download(name, text);
      setDialog({ kind: "saved", name });
    } catch (error) {
      setDialog({
        kind: "failed",
        message: error instanceof Error ? error.message : String(error),
        reload: false,
      });
    } finally {
      setBusy(false);
    }
  };

  const read = async (file: File) => {
    try {
      const copy = decodeCopy(await file.text());
      setDialog({ kind: "confirm", copy, summary: await summarizeCopy(copy) });
    } catch (error) {
      const refused = error instanceof CopyRefusedError ? error : null;
      setDialog({ kind: "refused", reason: refused?.reason ?? "unreadable", problem: refused?.problem });
    }
  };

  const restore = async (copy: ProgressCopy) => {
    setBusy(true);
    try {
      // The copy's children and their progress, in the language this phone already speaks.
      const kept = await copyWithLocale(copy, l10n.localeName);
      await restoreProgressCopy(kept, () => {
        noteRestored({ savedAt: copy.savedAt });
        location.reload();
      });
    } catch (error) {
      setBusy(false);
      setDialog({
        kind: "failed",
        message: error instanceof Error ? error.message : String(error),
        reload: true,
      });
    }
  };

  const afterRefusal = () => {
    if (dialog?.kind === "failed" && dialog.reload) location.reload();
    else close();
  };

  const islandName = (island: Island) =>
    island === Island.treble
      ? l10n.pick("Остров Скрипичного Ключа", "Treble Clef Island")
      : island === Island.bass
        ? l10n.pick("Остров Басового Ключа", "Bass Clef Island")
        : l10n.pick("Ритм-Джунгли", "Rhythm Jungle");

  const savedAtText = (savedAt: string) => new Date(savedAt).toLocaleString(l10n.localeName);

  const refusal = (reason: CopyRefusedError["reason"] | "unreadable") =>
    reason === "newer"
      ? l10n.pick(
          "Эта копия сделана более новой версией игры. Обновите игру и попробуйте снова.",
          "This copy was made by a newer version of the game. Update the game and try again.",
        )
      : reason === "damaged"
        ? l10n.pick(
            "Копия повреждена: часть её не читается. Ничего не изменилось — прогресс остался прежним.",
            "The copy is damaged: part of it cannot be read. Nothing was changed; the progress is as it was.",
          )
        : l10n.pick(
            "Это не копия сохранённой игры. Ничего не изменилось — прогресс остался прежним.",
            "This file is not a copy of a saved game. Nothing was changed; the progress is as it was.",
          );

  return (
    <>
      <button
        type="button"
        className={styles.card}
        onClick={save}
        disabled={busy}
        data-testid="setting-save-copy"
      >
        <span className={styles.icon}>
          <SaveCopyIcon />
        </span>
        <span className={styles.texts}>
          <span className={styles.cardTitle}>{l10n.pick("Сохранить копию", "Save a copy")}</span>
          <span className={styles.cardValue}>
            {l10n.pick("Один файл со всем прогрессом", "One file with all the progress")}
          </span>
        </span>
        <ChevronIcon />
      </button>
      <button
        type="button"
        className={styles.card}
        onClick={() => picker.current?.click()}
        disabled={busy}
        data-testid="setting-restore-copy"
      >
        <span className={styles.icon}>
          <RestoreCopyIcon />
        </span>
        <span className={styles.texts}>
          <span className={styles.cardTitle}>
            {l10n.pick("Восстановить из копии", "Restore from a copy")}
          </span>
          <span className={styles.cardValue}>
            {l10n.pick("Сначала покажет, что в копии", "Shows what the copy holds first")}
          </span>
        </span>
        <ChevronIcon />
      </button>
      <OtherGameRow busy={busy} onPick={(file) => void read(file)} />
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="restore-copy-file"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = "";
          if (file) void read(file);
        }}
      />
      {dialog?.kind === "confirm" && (
        <ModalOverlay onDismiss={busy ? undefined : close} data-testid="restore-copy-dialog">
          <VintageDialogCard
            buttonLabel={l10n.pick("Восстановить", "Restore")}
            onButton={() => void restore(dialog.copy)}
            secondaryLabel={l10n.pick("Отмена", "Cancel")}
            onSecondary={busy ? undefined : close}
          >
            <h2 className={styles.dialogTitle}>
              {l10n.pick("Восстановить из копии?", "Restore from this copy?")}
            </h2>
            <p className={styles.dialogText}>
              {l10n.pick("Копия от ", "Copy of ")}
              {savedAtText(dialog.summary.savedAt)}
            </p>
            <p className={styles.dialogText}>
              {l10n.pick(
                "Нынешний прогресс заменится этой копией. Он не удалится: останется на устройстве резервной копией.",
                "The current progress is replaced by this copy. It is not deleted: it stays on this device as a backup.",
              )}
            </p>
            <p className={styles.dialogText} data-testid="restore-copy-language">
              {l10n.pick(
                "Язык игры на этом телефоне останется прежним: русский.",
                "The game stays in this phone's language: English.",
              )}
            </p>
            <p className={styles.copyChildrenTitle}>
              {l10n.pick("Дети в копии: ", "Children in the copy: ")}
              {dialog.summary.players.length}
            </p>
            <ul className={styles.copyChildren} data-testid="restore-copy-summary">
              {dialog.summary.players.map(({ player, starsByIsland, friends }) => (
                <li
                  key={player.id}
                  className={styles.copyChild}
                  data-testid="restore-copy-player"
                  data-player={player.id}
                >
                  <span className={styles.copyChildName}>
                    {playerName(
                      player,
                      dialog.summary.players.map((p) => p.player),
                      l10n,
                    )}
                  </span>
                  {starsByIsland.map(({ island, stars }) => (
                    <span key={island.name} className={styles.copyChildLine}>
                      {islandName(island)}: ★ {stars}
                    </span>
                  ))}
                  <span className={styles.copyChildLine}>
                    {l10n.pick("Друзей в коллекции: ", "Friends in the collection: ")}
                    {friends}
                  </span>
                </li>
              ))}
            </ul>
          </VintageDialogCard>
        </ModalOverlay>
      )}
      {(dialog?.kind === "saved" || dialog?.kind === "restored") && (
        <ModalOverlay onDismiss={close} data-testid="progress-copy-done">
          <VintageDialogCard buttonLabel={l10n.pick("Понятно", "Got it")} onButton={close}>
            <h2 className={styles.dialogTitle}>
              {dialog.kind === "saved"
                ? l10n.pick("Копия сохранена", "Copy saved")
                : l10n.pick("Прогресс восстановлен", "Progress restored")}
            </h2>
            <p className={styles.dialogText}>
              {dialog.kind === "saved"
                ? l10n.pick(
                    `Файл «${dialog.name}» сохранён в загрузки. Храните его там, где он не потеряется: с ним можно вернуть весь прогресс на этом или другом телефоне.`,
                    `The file "${dialog.name}" is in your downloads. Keep it somewhere safe: it brings back all the progress, on this phone or another.`,
                  )
                : l10n.pick(
                    `Игра восстановлена из копии от ${savedAtText(dialog.savedAt)}. Прежний прогресс остался на устройстве резервной копией.`,
                    `The game is restored from the copy of ${savedAtText(dialog.savedAt)}. The progress from before stays on this device as a backup.`,
                  )}
            </p>
          </VintageDialogCard>
        </ModalOverlay>
      )}
      {(dialog?.kind === "refused" || dialog?.kind === "failed") && (
        <ModalOverlay onDismiss={afterRefusal} data-testid="restore-copy-refused">
          <VintageDialogCard buttonLabel={l10n.pick("Понятно", "Got it")} onButton={afterRefusal}>
            <p className={styles.dialogText}>
              {dialog.kind === "refused"
                ? dialog.problem
                  ? copyProblemText(dialog.problem, l10n)
                  : refusal(dialog.reason)
                : l10n.pick(
                    `Не получилось: ${dialog.message}. Прогресс остался прежним.`,
                    `That did not work: ${dialog.message}. The progress is as it was.`,
                  )}
            </p>
          </VintageDialogCard>
        </ModalOverlay>
      )}
    </>
  );
}
