import type { ReactElement } from "react";
import type { RhythmCreature } from "@/core/storage/rewards";
import { FitText } from "@/core/widgets/fit-text";
import { LockIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { creatureSepia, type NotikSlot } from "../domain/collection-slots";
import styles from "./collection-screen.module.css";

const PICTURE = 60;

/** The place of a creature not saved yet: a pale disc with a padlock. */
export function LockedMedallion(): ReactElement {
  return (
    <span className={styles.lockedMedallion} data-testid="locked-medallion">
      <LockIcon size={28} />
    </span>
  );
}

export interface NotikFrameProps {
  slot: NotikSlot;
  unlocked: boolean;
  languageCode: string;
  onOpen: () => void;
}

/** A notik's card; its note name shows even while it is locked, so the child learns where it will live. */
export function NotikFrame({ slot, unlocked, languageCode, onOpen }: NotikFrameProps): ReactElement {
  const name = slot.note.localizedName(languageCode);
  return (
    <button
      type="button"
      className={unlocked ? `${styles.frame} ${styles.notikFrame}` : `${styles.frame} ${styles.frameLocked}`}
      onClick={unlocked ? onOpen : undefined}
      aria-disabled={!unlocked}
      // Named by what the card shows, the note's name, then the notik's own ("Ми — Ми-котик").
      aria-label={unlocked ? `${name} — ${slot.note.localizedNotikName(languageCode)}` : name}
      data-testid={`notik-card-${slot.key}`}
      data-unlocked={unlocked}
    >
      <span className={styles.picture}>
        {unlocked ? (
          <Medallion asset={slot.asset} diameter={PICTURE} sepia={1} badge={name} />
        ) : (
          <LockedMedallion />
        )}
      </span>{" "}
      <span className={styles.noteName}>{name}</span>
    </button>
  );
}

export interface CreatureFrameProps {
  creature: RhythmCreature;
  unlocked: boolean;
  languageCode: string;
  onOpen: () => void;
}

/** A jungle creature's card: its duration's name once saved, a question mark before. */
export function CreatureFrame({
  creature,
  unlocked,
  languageCode,
  onOpen,
}: CreatureFrameProps): ReactElement {
  return (
    <button
      type="button"
      className={
        unlocked ? `${styles.frame} ${styles.creatureFrame}` : `${styles.frame} ${styles.creatureFrameLocked}`
      }
      onClick={unlocked ? onOpen : undefined}
      aria-disabled={!unlocked}
      aria-label={
        unlocked
          ? `${creature.value.localizedName(languageCode)} — ${creature.localizedName(languageCode)}`
          : "?"
      }
      data-testid={`notik-card-${creature.id}`}
      data-unlocked={unlocked}
    >
      <span className={styles.picture}>
        {unlocked ? (
          <Medallion asset={creature.asset} diameter={PICTURE} sepia={creatureSepia(creature)} />
        ) : (
          <LockedMedallion />
        )}
      </span>
      <FitText
        text={unlocked ? creature.value.localizedName(languageCode) : "?"}
        fontSize={13}
        className={unlocked ? styles.creatureLabel : `${styles.creatureLabel} ${styles.labelLocked}`}
      />
    </button>
  );
}
