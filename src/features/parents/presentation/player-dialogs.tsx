import { type ReactElement, useState } from "react";
import { NoteName } from "@/core/music-theory";
import {
  MAX_NAME_LENGTH,
  playerNameLength,
  playerNameProblem,
  typedPlayerName,
} from "@/core/storage/players/player-name";
import { PLAYER_PICTURES, type PlayerPicture } from "@/core/storage/players/player-roster";
import { Medallion } from "@/core/widgets/medallion";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { playerPictureAsset } from "@/features/players";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./parents.module.css";

export interface PlayerEditDialogProps {
  /** Adding a child, or changing one. */
  mode: "add" | "edit";
  name: string;
  picture: PlayerPicture;
  /** What the child is called while the name stays empty ("Player 2"), in the language shown. */
  defaultName: string;
  onSave: (name: string, picture: PlayerPicture) => void;
  onCancel: () => void;
}

/** A child's name (typed; left empty, the child is "Player 2") and picture (one of the notiks). */
export function PlayerEditDialog({
  mode,
  name,
  picture,
  defaultName,
  onSave,
  onCancel,
}: PlayerEditDialogProps): ReactElement {
  const l10n = useAppLocalizations();
  const [typed, setTyped] = useState(() => typedPlayerName(name));
  const [chosen, setChosen] = useState<PlayerPicture>(picture);
  const [refused, setRefused] = useState(false);
  const notikName = (letter: PlayerPicture) =>
    (NoteName.byLetter(letter) as NoteName).localizedNotikName(l10n.pick("ru", "en"));
  const length = playerNameLength(typed);
  // "Player 2" kept on one line in the hint.
  const unbroken = defaultName.replace(/ /g, "\u00a0");
  const save = () => {
    if (playerNameProblem(typed)) setRefused(true);
    else onSave(typed, chosen);
  };
  return (
    <VintageDialogCard
      buttonLabel={mode === "add" ? l10n.pick("Добавить", "Add") : l10n.pick("Сохранить", "Save")}
      onButton={save}
      secondaryLabel={l10n.pick("Отмена", "Cancel")}
      onSecondary={onCancel}
      secondaryTestId="player-edit-cancel"
      data-testid="player-edit-dialog"
    >
      <h2 className={styles.dialogTitle}>
        {mode === "add"
          ? l10n.pick("Новый игрок", "New player")
          : l10n.pick("Имя и картинка", "Name and picture")}
      </h2>
      <label className={styles.fieldLabel} htmlFor="player-name">
        {l10n.pick("Имя", "Name")}
      </label>
      <input
        id="player-name"
        className={styles.nameInput}
        value={typed}
        placeholder={defaultName}
        autoComplete="off"
        aria-describedby="player-name-hint"
        aria-invalid={refused}
        onChange={(event) => {
          setTyped(typedPlayerName(event.target.value));
          setRefused(false);
        }}
        data-testid="player-name-input"
      />
      <p
        id="player-name-hint"
        className={refused ? `${styles.nameHint} ${styles.nameRefused}` : styles.nameHint}
        data-testid="player-name-hint"
        data-length={length}
        aria-live="polite"
      >
        <span>
          {refused
            ? l10n.pick(
                "В имени должна быть хотя бы одна буква или цифра.",
                "A name needs at least one letter or digit.",
              )
            : l10n.pick(
                `До ${MAX_NAME_LENGTH} знаков. Без имени — «${unbroken}».`,
                `Up to ${MAX_NAME_LENGTH} characters. Left empty: "${unbroken}".`,
              )}
        </span>
        <span className={`${styles.nameCount} ${length >= MAX_NAME_LENGTH ? styles.nameCountFull : ""}`}>
          {length} / {MAX_NAME_LENGTH}
        </span>
      </p>
      <p className={styles.fieldLabel}>
        {l10n.pick("Картинка (нажмите, чтобы выбрать)", "Picture (tap to choose)")}
      </p>
      <div className={styles.pictures}>
        {PLAYER_PICTURES.map((letter) => (
          <button
            key={letter}
            type="button"
            className={styles.picture}
            aria-pressed={chosen === letter}
            aria-label={notikName(letter)}
            onClick={() => setChosen(letter)}
            data-testid={`player-picture-${letter}`}
          >
            <Medallion asset={playerPictureAsset(letter)} diameter={44} sepia={0} />
          </button>
        ))}
      </div>
    </VintageDialogCard>
  );
}

export interface ConfirmDialogProps {
  title: string;
  text: string;
  confirmLabel: string;
  onConfirm: () => void;
  /** Absent for a message that only needs reading. */
  onCancel?: () => void;
}

/** A grown-up's yes to a change that loses something, with what is lost in words. */
export function ConfirmDialog({
  title,
  text,
  confirmLabel,
  onConfirm,
  onCancel,
}: ConfirmDialogProps): ReactElement {
  const l10n = useAppLocalizations();
  return (
    <VintageDialogCard
      buttonLabel={confirmLabel}
      onButton={onConfirm}
      secondaryLabel={onCancel ? l10n.pick("Отмена", "Cancel") : undefined}
      onSecondary={onCancel}
      secondaryTestId="parents-cancel"
      data-testid="parents-confirm"
    >
      <h2 className={styles.dialogTitle}>{title}</h2>
      <p className={styles.confirmText} data-testid="parents-confirm-text">
        {text}
      </p>
    </VintageDialogCard>
  );
}
