import { useAtomValue } from "jotai";
import { useRef, useState } from "react";
import { Island } from "@/core/levels";
import { progressRepository, progressVersionProvider } from "@/core/storage/progress-repository";
import { useDialogBackGuard } from "@/core/widgets/dialog-back-guard";
import { islandTitle } from "@/core/widgets/island-titles";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { VintageCard } from "@/core/widgets/vintage-card";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { ChevronIcon, TuneIcon } from "./settings-icons";
import styles from "./settings-screen.module.css";

/** The tester's tools: each island's completed count, and an editor that rewrites an island's progress. */
export function DevToolsDialog({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  useAtomValue(progressVersionProvider); // redraw as the editor changes progress
  const repository = progressRepository();
  const [editing, setEditing] = useState<Island | null>(null);
  const [editorBusy, setEditorBusy] = useState(false);
  // The back gesture closes the editor, or the tools when no editor is open; never an editor that is busy.
  const toolsGuard = useDialogBackGuard(editing === null, onClose);
  useDialogBackGuard(editing !== null, editorBusy ? undefined : () => setEditing(null));
  const closeByHand = () => {
    onClose();
    void toolsGuard.release();
  };

  return (
    <ModalOverlay onDismiss={editing ? undefined : closeByHand} data-testid="dev-tools">
      <VintageCard style={{ width: "100%", maxHeight: "80vh", overflowY: "auto" }}>
        <h2 className={styles.devHeading}>DevTools</h2>
        <div className={styles.devList}>
          {Island.values.map((island) => (
            <button
              key={island.name}
              type="button"
              className={styles.card}
              onClick={() => setEditing(island)}
              data-testid={`dev-island-${island.name}`}
            >
              <span className={styles.icon}>
                <TuneIcon />
              </span>
              <span className={styles.texts}>
                <span className={styles.cardTitle}>{islandTitle(island, l10n)}</span>
                <span className={styles.cardValue}>
                  {l10n.pick("Пройдено: ", "Completed: ")}
                  {repository.completedLevelsIn(island)} / 15
                </span>
              </span>
              <ChevronIcon />
            </button>
          ))}
        </div>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button type="button" className={styles.textButton} onClick={closeByHand}>
            {l10n.pick("Закрыть", "Close")}
          </button>
        </div>
      </VintageCard>
      {editing && (
        <IslandProgressEditor
          island={editing}
          onBusy={setEditorBusy}
          onClose={() => {
            setEditorBusy(false);
            setEditing(null);
          }}
        />
      )}
    </ModalOverlay>
  );
}

const COUNTS = Array.from({ length: 16 }, (_, n) => n);

function IslandProgressEditor({
  island,
  onBusy,
  onClose,
}: {
  island: Island;
  onBusy: (busy: boolean) => void;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const repository = progressRepository();
  const [selected, setSelected] = useState(() => repository.completedLevelsIn(island));
  const [busy, setBusyState] = useState(false);
  // A second tap on Apply can land before the redraw disables it; the ref turns it away.
  const running = useRef(false);
  const [failed, setFailed] = useState(false);
  const name = islandTitle(island, l10n);
  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
    onBusy(value);
  };

  const cancel = () => {
    if (!running.current) onClose();
  };

  const apply = async () => {
    if (running.current) return;
    setBusy(true);
    setFailed(false);
    try {
      await repository.setIslandCompletedLevels(island, selected);
      onClose();
    } catch (error) {
      console.error("Could not rewrite island progress", error);
      setFailed(true);
      setBusy(false);
    }
  };

  // A tap outside never closes the editor.
  return (
    <ModalOverlay data-testid="island-editor">
      <div className={styles.editor} role="alertdialog" aria-label={name}>
        <h2>{name}</h2>
        <div>
          {l10n.pick("Пройдено: ", "Completed: ")}
          {selected} / 15
        </div>
        <select
          value={selected}
          disabled={busy}
          aria-label={l10n.pick("Пройдено уровней", "Completed levels")}
          onChange={(event) => {
            if (!running.current) setSelected(Number(event.target.value));
          }}
          data-testid="island-editor-count"
        >
          {COUNTS.map((n) => (
            <option key={n} value={n}>
              {n}
            </option>
          ))}
        </select>
        <p className={styles.explanation}>
          {l10n.pick(
            `Будет пройдено уровней: ${selected} (первые по порядку, по 2★). Все Нотики и остальные результаты острова «${name}» удалятся. Другие острова и настройки сохранятся. 0 — сбросить остров.`,
            `Completed levels: ${selected} (the first levels in order, 2★ each). All Notiks and other results of ${name} will be cleared. Other islands and settings will stay. 0 resets the island.`,
          )}
        </p>
        {failed && (
          <p className={styles.explanation} role="alert">
            {l10n.pick("Не удалось сохранить. Попробуй ещё раз.", "Could not save. Please try again.")}
          </p>
        )}
        <div className={styles.editorButtons}>
          <button type="button" disabled={busy} onClick={cancel}>
            {l10n.pick("Отмена", "Cancel")}
          </button>
          <button type="button" className={styles.apply} disabled={busy} onClick={() => void apply()}>
            {l10n.pick("Применить", "Apply")}
          </button>
        </div>
      </div>
    </ModalOverlay>
  );
}
