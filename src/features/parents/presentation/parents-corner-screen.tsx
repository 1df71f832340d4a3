import { useAtomValue } from "jotai";
import { type ReactElement, useState } from "react";
import { useLocation } from "react-router";
import { useAppNavigation } from "@/core/router/navigation";
import { currentPlayerAtom } from "@/core/state/live-settings";
import { MAX_PLAYERS, type Player, type PlayerPicture } from "@/core/storage/players/player-roster";
import { progressRepositoryProvider, progressVersionProvider } from "@/core/storage/progress-repository";
import { BackIcon } from "@/core/widgets/icons";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import { playerName } from "@/features/players";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { passedParentGate } from "../domain/parent-gate";
import { playerReport } from "../domain/player-report";
import { ParentGateRow } from "./parent-gate-row";
import styles from "./parents.module.css";
import { ConfirmDialog, PlayerEditDialog } from "./player-dialogs";
import { PlayerReportCard } from "./player-report-card";

type Dialog =
  | { readonly kind: "add" }
  | { readonly kind: "edit" | "reset" | "remove"; readonly player: Player }
  | { readonly kind: "failed" }
  | null;

/**
 * The parents' corner: each child's progress and where they get stuck, and the players themselves. Opened by
 * its address (a bookmark, a typed path) rather than through the settings' gate, it asks for the same hold.
 */
export function ParentsCornerScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const [open, setOpen] = useState(passedParentGate(useLocation().state));
  const back = (
    <VintageButton
      icon={<BackIcon />}
      label={l10n.pick("К настройкам", "To the settings")}
      onClick={() => nav.go("/settings")}
    />
  );
  if (!open) {
    return (
      <ParchmentBackground>
        <div className={styles.screen} data-testid="parents-gate-screen">
          <div className={styles.titleRow}>
            {back}
            <h1 className={styles.title}>{l10n.pick("Для родителей", "For parents")}</h1>
            <span className={styles.spacer} />
          </div>
          <ParentGateRow onOpen={() => setOpen(true)} />
        </div>
      </ParchmentBackground>
    );
  }
  return <ParentsCorner back={back} />;
}

function ParentsCorner({ back }: { back: ReactElement }): ReactElement {
  const l10n = useAppLocalizations();
  const repo = useAtomValue(progressRepositoryProvider);
  useAtomValue(progressVersionProvider);
  const [dialog, setDialog] = useState<Dialog>(null);
  const players = repo.players();
  const current = useAtomValue(currentPlayerAtom);
  const close = () => setDialog(null);
  const today = new Date();

  const run = async (change: () => Promise<unknown>) => {
    try {
      await change();
      close();
    } catch (error) {
      console.error("Could not change the players", error);
      setDialog({ kind: "failed" });
    }
  };

  const lossText = (player: Player) => {
    const view = repo.forPlayer(player.id);
    const stars = view.getTotalStars();
    const friends = view.unlockedNotikCount;
    return l10n.pick(
      `Будут потеряны: звёзды (${stars}), друзья (${friends}) и открытые уровни, а также записи о занятиях. Вернуть их будет нельзя.`,
      `This loses ${stars} stars, ${friends} friends, every unlocked level and the record of play. They cannot be brought back.`,
    );
  };

  // An unnamed child is "Player n" by their place on the roster; a new one takes the next place.
  const defaultName = (player: Player | null) =>
    player
      ? playerName({ ...player, name: "" }, players, l10n)
      : l10n.pick(`Игрок ${players.length + 1}`, `Player ${players.length + 1}`);

  const dialogContent = (): ReactElement | null => {
    if (!dialog) return null;
    if (dialog.kind === "add" || dialog.kind === "edit") {
      const editing = dialog.kind === "edit" ? dialog.player : null;
      const used = new Set(players.map((p) => p.picture));
      const free = (["C", "D", "E", "F", "G", "A", "B"] as const).find((letter) => !used.has(letter)) ?? "C";
      return (
        <PlayerEditDialog
          mode={editing ? "edit" : "add"}
          name={editing?.name ?? ""}
          picture={editing?.picture ?? free}
          defaultName={defaultName(editing)}
          onCancel={close}
          onSave={(name, picture: PlayerPicture) =>
            void run(() =>
              editing ? repo.updatePlayer(editing.id, { name, picture }) : repo.addPlayer(name, picture),
            )
          }
        />
      );
    }
    if (dialog.kind === "reset") {
      const name = playerName(dialog.player, players, l10n);
      return (
        <ConfirmDialog
          title={l10n.pick(`Сбросить прогресс: ${name}?`, `Reset ${name}'s progress?`)}
          text={lossText(dialog.player)}
          confirmLabel={l10n.pick("Сбросить", "Reset")}
          onCancel={close}
          onConfirm={() => void run(() => repo.resetPlayerProgress(dialog.player.id))}
        />
      );
    }
    if (dialog.kind === "remove") {
      const name = playerName(dialog.player, players, l10n);
      return (
        <ConfirmDialog
          title={l10n.pick(`Удалить игрока ${name}?`, `Remove ${name}?`)}
          text={lossText(dialog.player)}
          confirmLabel={l10n.pick("Удалить", "Remove")}
          onCancel={close}
          onConfirm={() => void run(() => repo.removePlayer(dialog.player.id))}
        />
      );
    }
    return (
      <ConfirmDialog
        title={l10n.pick("Не получилось", "That did not work")}
        text={l10n.pick(
          "Изменение не сохранилось. Прогресс детей не тронут. Попробуйте ещё раз.",
          "The change could not be saved. The children's progress is untouched. Please try again.",
        )}
        confirmLabel={l10n.pick("Понятно", "OK")}
        onConfirm={close}
      />
    );
  };

  return (
    <ParchmentBackground>
      <div className={styles.screen} data-testid="parents-corner">
        <div className={styles.titleRow}>
          {back}
          <h1 className={styles.title}>{l10n.pick("Для родителей", "For parents")}</h1>
          <span className={styles.spacer} />
        </div>
        <p className={styles.note}>
          {l10n.pick(
            "Всё это хранится только на этом устройстве и никуда не отправляется.",
            "All of this stays on this device and is never sent anywhere.",
          )}
        </p>
        {players.map((player) => (
          <PlayerReportCard
            key={player.id}
            player={player}
            name={playerName(player, players, l10n)}
            report={playerReport(repo.forPlayer(player.id), today)}
            current={player.id === current}
            canRemove={players.length > 1}
            onEdit={() => setDialog({ kind: "edit", player })}
            onReset={() => setDialog({ kind: "reset", player })}
            onRemove={() => setDialog({ kind: "remove", player })}
          />
        ))}
        {players.length < MAX_PLAYERS && (
          <VintageSecondaryButton
            label={l10n.pick("Добавить игрока", "Add a player")}
            onClick={() => setDialog({ kind: "add" })}
            data-testid="parents-add-player"
          />
        )}
      </div>
      {dialog && (
        <ModalOverlay onDismiss={close} data-testid="parents-dialog">
          {dialogContent()}
        </ModalOverlay>
      )}
    </ParchmentBackground>
  );
}
