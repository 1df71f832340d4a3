import { type ReactElement, useState } from "react";
import { storeRecoveries } from "@/core/storage/open-store";
import { progressRepository } from "@/core/storage/progress-repository";
import { type RecoverySummary, summarizeRecoveries } from "@/core/storage/recovery-summary";
import { openedStore } from "@/core/storage/store-atom";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { playerName } from "@/features/players";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";

// Once per run: the damaged file was rewritten at start, so the next start has nothing to tell.
let told = false;

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** One line per child: the records kept, with the stars and friends they hold. */
function childLines(summary: RecoverySummary, l10n: AppLocalizations): string[] {
  const players = summary.children.map((child) => child.player);
  return summary.children.map(({ player, records, stars, friends }) => {
    if (players.length === 1) {
      return l10n.pick(
        `Сохранено записей: ${records}. Сейчас в игре звёзд: ${stars}, друзей: ${friends}.`,
        `Records kept: ${records}. The game now holds ${plural(stars, "star", "stars")} and ${plural(friends, "friend", "friends")}.`,
      );
    }
    return l10n.pick(
      `${playerName(player, players, l10n)} — записей: ${records}, звёзд: ${stars}, друзей: ${friends}.`,
      `${playerName(player, players, l10n)}: ${plural(records, "record", "records")}, ${plural(stars, "star", "stars")}, ${plural(friends, "friend", "friends")}.`,
    );
  });
}

function hiddenLine(summary: RecoverySummary, l10n: AppLocalizations): string | null {
  if (summary.hidden.length === 0) return null;
  const names = summary.hidden.map(({ name }) => (name !== "" ? `«${name}»` : "ребёнка без имени"));
  const englishNames = summary.hidden.map(({ name }) => (name !== "" ? `“${name}”` : "a child with no name"));
  return l10n.pick(
    `Список игроков прочитался не полностью: в нём нет ${names.join(", ")}. Этот прогресс не удалён и остался на устройстве; новый игрок начнёт с чистого листа.`,
    `The list of players could not be read in full: ${englishNames.join(", ")} ${summary.hidden.length === 1 ? "is" : "are"} missing from it. That progress is not deleted and stays on this device; a new player starts from the beginning.`,
  );
}

/** Tells the parent, once, that part of the saved game could not be read and how much of it each child kept. */
export function StorageRecoveryNotice(): ReactElement | null {
  const l10n = useAppLocalizations();
  const [summary] = useState(() =>
    told ? null : summarizeRecoveries(storeRecoveries(), openedStore(), progressRepository()),
  );
  const [open, setOpen] = useState(summary !== null);
  if (!summary || !open) return null;
  const close = () => {
    told = true;
    setOpen(false);
  };
  const phone =
    summary.phoneRecords === null
      ? null
      : l10n.pick(
          `Настройки телефона: записей: ${summary.phoneRecords}.`,
          `Settings of this phone: ${plural(summary.phoneRecords, "record", "records")}.`,
        );
  const hidden = hiddenLine(summary, l10n);
  return (
    <ModalOverlay onDismiss={close} data-testid="storage-recovery-notice">
      <VintageDialogCard buttonLabel={l10n.pick("Понятно", "Got it")} onButton={close}>
        <h2 style={{ margin: 0, fontSize: 22 }}>
          {l10n.pick("Часть сохранённой игры не прочиталась", "Part of the saved game could not be read")}
        </h2>
        <div style={{ fontSize: 17, lineHeight: 1.45 }} data-testid="storage-recovery-text">
          <p style={{ margin: "0 0 8px" }}>
            {l10n.pick(
              `Файл с сохранением был повреждён. Всё, что удалось прочитать, сохранено: ${summary.keptPercent}% записанного.`,
              `The saved file was damaged. Everything that could be read was kept: ${summary.keptPercent}% of what was saved.`,
            )}
          </p>
          {childLines(summary, l10n).map((line, i) => (
            <p
              key={summary.children[i]?.player.id}
              style={{ margin: "0 0 4px" }}
              data-testid="storage-recovery-child"
            >
              {line}
            </p>
          ))}
          {phone && <p style={{ margin: "0 0 4px" }}>{phone}</p>}
          {hidden && (
            <p style={{ margin: "0 0 4px" }} data-testid="storage-recovery-hidden">
              {hidden}
            </p>
          )}
          <p style={{ margin: "8px 0 0" }}>
            {l10n.pick(
              "Копия повреждённого файла осталась на этом устройстве.",
              "A copy of the damaged file stays on this device.",
            )}
          </p>
        </div>
      </VintageDialogCard>
    </ModalOverlay>
  );
}
