import { type ReactElement, useRef, useState } from "react";
import { Island } from "@/core/levels";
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
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { copyProblemText } from "./copy-refusal-text";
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

  const save = async () => {
    setBusy(true);
    try {
      const { name, text } = await saveProgressCopy();
      download(name, text);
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
      await restoreProgressCopy(copy);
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
          >
            <h2 style={{ margin: 0, fontSize: 21 }}>
              {l10n.pick("Восстановить из копии?", "Restore from this copy?")}
            </h2>
            <p style={{ margin: 0 }}>
              {l10n.pick("Копия от ", "Copy of ")}
              {new Date(dialog.summary.savedAt).toLocaleString(l10n.localeName)}
            </p>
            <ul
              style={{ margin: 0, padding: 0, listStyle: "none", lineHeight: 1.5 }}
              data-testid="restore-copy-summary"
            >
              {dialog.summary.starsByIsland.map(({ island, stars }) => (
                <li key={island.name}>
                  {islandName(island)}: ★ {stars}
                </li>
              ))}
              <li>
                {l10n.pick("Друзей в коллекции: ", "Friends in the collection: ")}
                {dialog.summary.friends}
              </li>
            </ul>
            <p style={{ margin: 0 }}>
              {l10n.pick(
                "Нынешний прогресс заменится этой копией. Он не удалится: останется на устройстве резервной копией.",
                "The current progress is replaced by this copy. It is not deleted: it stays on this device as a backup.",
              )}
            </p>
            <VintageSecondaryButton
              label={l10n.pick("Отмена", "Cancel")}
              onClick={busy ? undefined : close}
            />
          </VintageDialogCard>
        </ModalOverlay>
      )}
      {(dialog?.kind === "refused" || dialog?.kind === "failed") && (
        <ModalOverlay onDismiss={afterRefusal} data-testid="restore-copy-refused">
          <VintageDialogCard buttonLabel={l10n.pick("Понятно", "Got it")} onButton={afterRefusal}>
            <p style={{ margin: 0, lineHeight: 1.45 }}>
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
