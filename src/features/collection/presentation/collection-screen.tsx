import { useAtomValue } from "jotai";
import { type ReactElement, useState } from "react";
import { LevelConfigs } from "@/core/levels";
import { useAppNavigation } from "@/core/router/navigation";
import { progressRepository, progressVersionProvider } from "@/core/storage/progress-repository";
import type { RhythmCreature } from "@/core/storage/rewards";
import { useDialogBackGuard } from "@/core/widgets/dialog-back-guard";
import { BackIcon } from "@/core/widgets/icons";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { VintageButton } from "@/core/widgets/vintage-button";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  BASS_NOTIK_SLOTS,
  CREATURE_SLOTS,
  type NotikSlot,
  TREBLE_NOTIK_SLOTS,
} from "../domain/collection-slots";
import { CreatureFrame, NotikFrame } from "./collection-cards";
import { CreatureDialog, NotikDialog } from "./collection-dialogs";
import { CollectionHeader } from "./collection-header";
import styles from "./collection-screen.module.css";
import { OwedFriendDialog } from "./owed-friend-dialog";

type Detail = { readonly notik: NotikSlot } | { readonly creature: RhythmCreature } | null;

function IslandLabel({ name }: { name: string }): ReactElement {
  return (
    <div className={styles.islandLabel}>
      <span className={styles.rule} />
      <h3 className={styles.islandName}>{name}</h3>
      <span className={styles.rule} />
    </div>
  );
}

/** Every friend of the journey: saved ones open to their story, the rest wait behind a padlock. */
export function CollectionScreen() {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  // Redraw when a result or reward is saved while the screen shows.
  useAtomValue(progressVersionProvider);
  const repo = progressRepository();
  const code = l10n.localeName;
  const [detail, setDetail] = useState<Detail>(null);
  const close = () => setDetail(null);
  const guard = useDialogBackGuard(detail !== null, close);
  const closeByHand = () => {
    close();
    void guard.release();
  };

  const notikGrid = (slots: readonly NotikSlot[], testId: string) => (
    <div className={styles.grid} data-testid={testId}>
      {slots.map((slot) => (
        <NotikFrame
          key={slot.key}
          slot={slot}
          unlocked={repo.isNotikUnlocked(slot.key)}
          languageCode={code}
          onOpen={() => setDetail({ notik: slot })}
        />
      ))}
    </div>
  );

  return (
    <ParchmentBackground>
      <div className={styles.screen} data-testid="collection-screen">
        <div className={styles.titleRow}>
          <VintageButton
            icon={<BackIcon />}
            label={l10n.pick("Назад", "Back")}
            onClick={() => nav.go("/map")}
            data-testid="collection-back"
          />
          <h1 className={styles.title}>{l10n.pick("Коллекция", "Collection")}</h1>
          <span className={styles.titleSpacer} />
        </div>
        <div className={styles.scroll}>
          <CollectionHeader saved={repo.unlockedNotikCount} total={LevelConfigs.cumulativeNotikCount()} />
          <IslandLabel name={l10n.pick("Остров Скрипичного Ключа", "Treble Clef Island")} />
          {notikGrid(TREBLE_NOTIK_SLOTS, "treble-notiks")}
          <IslandLabel name={l10n.pick("Остров Басового Ключа", "Bass Clef Island")} />
          {notikGrid(BASS_NOTIK_SLOTS, "bass-notiks")}
          <IslandLabel name={l10n.pick("Ритм-Джунгли", "Rhythm Jungle")} />
          <div className={styles.grid} data-testid="jungle-creatures">
            {CREATURE_SLOTS.map((creature) => (
              <CreatureFrame
                key={creature.id}
                creature={creature}
                unlocked={repo.isNotikUnlocked(creature.id)}
                languageCode={code}
                onOpen={() => setDetail({ creature })}
              />
            ))}
          </div>
        </div>
      </div>
      {detail && (
        <ModalOverlay onDismiss={closeByHand} data-testid="collection-dialog">
          {"notik" in detail ? (
            <NotikDialog slot={detail.notik} onClose={closeByHand} />
          ) : (
            <CreatureDialog creature={detail.creature} onClose={closeByHand} />
          )}
        </ModalOverlay>
      )}
      <OwedFriendDialog />
    </ParchmentBackground>
  );
}
