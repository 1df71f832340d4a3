import { type ReactElement, useState } from "react";
import { appStore } from "@/core/app-store";
import { useAppNavigation } from "@/core/router/navigation";
import { type OutputWatch, outputWatchAtom } from "@/core/state/output-watch";
import { progressRepository } from "@/core/storage/progress-repository";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import type { Said } from "@/features/mini-games/kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./calibration-offer.module.css";

export const CALIBRATE_PATH = "/calibrate";

/** The tap-along counts as offered once it has been offered or opened. */
export function markCalibrationOffered(): void {
  const repo = progressRepository();
  if (!repo.calibrationOffered) void repo.setCalibrationOffered().catch(() => {});
}

type Reason = "first" | "output";

const OFFERS: Record<Reason, Said> = {
  first: [
    "Давай настроим ритм! Я похлопаю, а ты постучи вместе со мной — так я узнаю, как звучит твой телефон.",
    "Let's tune the rhythm! I'll clap and you tap along with me — that's how I learn how your phone sounds.",
  ],
  output: [
    "Кажется, звук теперь идёт по-другому — может, это наушники? Настроим ритм ещё раз?",
    "The sound seems to come a new way now — headphones, maybe? Shall we tune the rhythm again?",
  ],
};

/** The app's watch over the output in use, from the first drum game on. */
function outputWatch(): OutputWatch {
  return appStore.get(outputWatchAtom);
}

/** Why to offer the tap-along as a drum game opens, if at all; each reason is given once. */
function reasonNow(): Reason | null {
  const outputChanged = outputWatch().take();
  if (!progressRepository().calibrationOffered) return "first";
  return outputChanged ? "output" : null;
}

/** The friendly question before a drum game: once on a new device, and once after the sound output changed. */
export function CalibrationOffer(): ReactElement | null {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const [reason, setReason] = useState<Reason | null>(reasonNow);
  if (!reason) return null;
  const close = () => {
    markCalibrationOffered();
    setReason(null);
  };
  return (
    <ModalOverlay onDismiss={close} data-testid="calibration-offer">
      <VintageDialogCard
        buttonLabel={l10n.pick("Давай!", "Let's go!")}
        onButton={() => {
          close();
          nav.push(CALIBRATE_PATH);
        }}
        data-testid="calibration-offer-card"
      >
        <p className={styles.text} data-reason={reason}>
          {l10n.pick(...OFFERS[reason])}
        </p>
        <VintageSecondaryButton
          label={l10n.pick("Потом", "Later")}
          onClick={close}
          data-testid="calibration-offer-later"
        />
      </VintageDialogCard>
    </ModalOverlay>
  );
}
