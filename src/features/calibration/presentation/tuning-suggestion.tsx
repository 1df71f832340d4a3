import { useAtomValue } from "jotai";
import { type ReactElement, useEffect, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { useAppNavigation } from "@/core/router/navigation";
import { type DriftSide, timingDriftAtom } from "@/core/state/timing-drift";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { VintageDialogCard } from "@/core/widgets/vintage-dialog-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import type { Said } from "@/features/mini-games/kit";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { CALIBRATE_PATH } from "./calibration-offer";
import styles from "./calibration-offer.module.css";

const SAID: Record<DriftSide, Said> = {
  late: [
    "Твои удары всё время чуть позже моих хлопков — может, звук до тебя опаздывает? Давай настроим ритм!",
    "Your taps keep landing just after my claps — maybe the sound reaches you late? Let's tune the rhythm!",
  ],
  early: [
    "Твои удары всё время чуть раньше моих хлопков — может, звук у тебя спешит? Давай настроим ритм!",
    "Your taps keep landing just before my claps — maybe the sound runs ahead for you? Let's tune the rhythm!",
  ],
};

const TUNE: Said = ["Настроить ритм", "Tune the rhythm"];

/**
 * The suggestion due after the run, if any: taken when the screen first shows, so it is given once a session
 * whichever screen the run ended on.
 */
function useTuningSuggestion(): DriftSide | null {
  const drift = useAtomValue(timingDriftAtom);
  const [side] = useState(() => drift.suggestion);
  useEffect(() => {
    if (side) drift.markGiven();
  }, [side, drift]);
  return side;
}

/** After a run left early: the maestro asks, in a dialog, whether to tune the rhythm. */
export function TuningSuggestionDialog(): ReactElement | null {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const side = useTuningSuggestion();
  const [open, setOpen] = useState(true);
  if (!side || !open) return null;
  const close = () => setOpen(false);
  return (
    <ModalOverlay onDismiss={close} data-testid="tuning-suggestion">
      <VintageDialogCard
        buttonLabel={l10n.pick(...TUNE)}
        onButton={() => {
          close();
          nav.push(CALIBRATE_PATH);
        }}
        data-testid="tuning-suggestion-card"
      >
        <p className={styles.text} data-side={side}>
          {l10n.pick(...SAID[side])}
        </p>
        <VintageSecondaryButton
          label={l10n.pick("Потом", "Later")}
          onClick={close}
          data-testid="tuning-suggestion-later"
        />
      </VintageDialogCard>
    </ModalOverlay>
  );
}

/** On the result of a run: the maestro's suggestion among his other words, with the way to the tap-along. */
export function TuningSuggestionBubble(): ReactElement | null {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const side = useTuningSuggestion();
  if (!side) return null;
  return (
    <div className={styles.bubble} data-testid="tuning-suggestion" data-side={side}>
      <VintageScrollBubble text={l10n.pick(...SAID[side])} leftPicture={MAESTRO_ASSET} />
      <VintageSecondaryButton
        label={l10n.pick(...TUNE)}
        onClick={() => nav.push(CALIBRATE_PATH)}
        data-testid="tuning-suggestion-tune"
      />
    </div>
  );
}
