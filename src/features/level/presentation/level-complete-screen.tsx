import { useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useParams } from "react-router";
import { appStore } from "@/core/app-store";
import { MAESTRO_ASSET, NELKA_ASSET } from "@/core/assets/character-assets";
import { audioServiceAtom } from "@/core/audio";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { LevelConfigs } from "@/core/levels";
import { readLevelCompletePayload } from "@/core/router/app-routes";
import { useAppNavigation } from "@/core/router/navigation";
import { progressRepository } from "@/core/storage/progress-repository";
import { useDialogBackGuard } from "@/core/widgets/dialog-back-guard";
import { easeOut } from "@/core/widgets/easing";
import { Medallion } from "@/core/widgets/medallion";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { prefersReducedMotion } from "@/core/widgets/reduced-motion";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { VintageSecondaryButton } from "@/core/widgets/vintage-secondary-button";
import { TuningSuggestionBubble } from "@/features/calibration";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { FriendDialog, JungleCompleteDialog } from "./friend-dialog";
import { useConfetti } from "./level-complete-confetti";
import {
  celebratesIsland,
  DIALOG_AFTER_COUNT_UP_MS,
  displayedScore,
  displayedStars,
  friendDialogFor,
  hapticFor,
  levelCompleteMessages,
  levelCompleteTitle,
  nextLevelAfter,
  passed,
  presentedResult,
  SCORE_ANIMATION_MS,
  STARS_ANIMATION_MS,
  STARS_DELAY_MS,
  topMedallion,
} from "./level-complete-model";
import { takeRewardOnce } from "./level-complete-reward";
import styles from "./level-complete-screen.module.css";
import { WaxSealStars } from "./wax-seal-stars";

type OpenDialog = "none" | "friend" | "jungle";

/** The result of a finished level: stars and score counted up, what comes next, and any friend just saved. */
export function LevelCompleteScreen() {
  const { levelId = "" } = useParams();
  const location = useLocation();
  // Each visit is a fresh screen: moving between two result entries (forward after "go", say) must not carry
  // one visit's result, reward or animation into the other.
  return <AfterTheGameIsDown key={`${location.key} ${levelId}`} levelId={levelId} />;
}

/**
 * The game's page is taken down in the task that first shows this screen; the result is built and laid out one
 * frame later, on bare paper meanwhile, so that no one frame carries both (together they held a slow phone's
 * frame for over 50 ms).
 */
function AfterTheGameIsDown({ levelId }: { levelId: string }) {
  const [gameIsDown, setGameIsDown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGameIsDown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return gameIsDown ? (
    <LevelCompleteVisit levelId={levelId} />
  ) : (
    <ParchmentBackground>
      <div className={styles.screen} data-testid="level-complete-coming" />
    </ParchmentBackground>
  );
}

function LevelCompleteVisit({ levelId }: { levelId: string }) {
  const location = useLocation();
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const repo = progressRepository();
  const level = useMemo(() => LevelConfigs.getById(levelId), [levelId]);

  const [result] = useState(() => presentedResult(level.id, readLevelCompletePayload(location.state), repo));
  const [rewardKey] = useState(() =>
    takeRewardOnce(location.key, level.id, (id) => repo.takeNewRewardForLevel(id)),
  );
  const [lit, setLit] = useState(0);
  const [shownScore, setShownScore] = useState(0);
  const [dialog, setDialog] = useState<OpenDialog>("none");

  const confettiCanvas = useRef<HTMLCanvasElement>(null);
  const confetti = useConfetti(confettiCanvas);
  const { stars, score } = result;
  // Read by the delayed step without restarting the opening sequence when the language changes.
  const language = useRef(l10n.localeName);
  language.current = l10n.localeName;
  const celebrate = celebratesIsland(level, stars);

  useEffect(() => {
    let frame = 0;
    let dialogStep: ReturnType<typeof setTimeout> | undefined;
    // Only once the seals and the score have finished counting up.
    const dialogAfterCountUp = () => {
      dialogStep = setTimeout(() => {
        if (friendDialogFor(level, rewardKey, repo, language.current)) setDialog("friend");
      }, DIALOG_AFTER_COUNT_UP_MS);
    };
    const startStep = setTimeout(() => {
      const haptics = appStore.get(hapticsServiceAtom);
      haptics[hapticFor(stars)]();
      if (celebrate) {
        confetti.play();
        appStore.get(audioServiceAtom).playFanfare();
      }
      if (prefersReducedMotion()) {
        setLit(stars);
        setShownScore(score);
        dialogAfterCountUp();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const elapsed = Math.max(0, now - start);
        setLit(displayedStars(stars, Math.min(1, elapsed / STARS_ANIMATION_MS)));
        setShownScore(displayedScore(score, easeOut(Math.min(1, elapsed / SCORE_ANIMATION_MS))));
        if (elapsed < Math.max(STARS_ANIMATION_MS, SCORE_ANIMATION_MS)) {
          frame = requestAnimationFrame(step);
        } else {
          frame = 0;
          dialogAfterCountUp();
        }
      };
      frame = requestAnimationFrame(step);
    }, STARS_DELAY_MS);
    return () => {
      clearTimeout(startStep);
      clearTimeout(dialogStep);
      cancelAnimationFrame(frame);
    };
  }, [level, stars, score, celebrate, rewardKey, repo, confetti.play]);

  const friend = friendDialogFor(level, rewardKey, repo, l10n.localeName);
  const dismissable = dialog === "friend" && friend !== null && !friend.celebrateJungle;
  const guard = useDialogBackGuard(dialog !== "none", dismissable ? () => setDialog("none") : undefined);

  // The first way out wins: a second tap while the history is still moving would navigate twice.
  const leaving = useRef(false);
  const leave = (navigate: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    navigate();
  };
  const toCollection = () =>
    leave(() => {
      void guard.release().then(() => {
        setDialog("none");
        nav.go("/collection");
      });
    });

  const medallion = topMedallion(level, stars);
  const title = levelCompleteTitle(stars);
  const next = nextLevelAfter(level, repo);
  const messages = levelCompleteMessages(level, stars, repo, repo);

  return (
    <ParchmentBackground>
      <div className={styles.screen} data-testid="level-complete-screen">
        <div className={styles.scroll}>
          <div className={styles.medallionRing}>
            <Medallion
              asset={medallion.asset}
              diameter={120}
              sepia={medallion.sepia}
              data-testid="level-complete-medallion"
            />
          </div>
          <header className={styles.diploma}>
            <span className={styles.ornaments} aria-hidden="true">
              ✦ ✧ ✦
            </span>
            <h1 className={passed(stars) ? styles.title : `${styles.title} ${styles.titleTryAgain}`}>
              {l10n.pick(title.ru, title.en)}
            </h1>
            <p className={styles.levelLine}>{`${l10n.pick("Уровень ", "Level ")}${level.number}`}</p>
            <span className={styles.ornaments} aria-hidden="true">
              ✦ ✧ ✦
            </span>
          </header>
          <WaxSealStars lit={lit} />
          <p className={styles.score} data-testid="level-complete-score" data-score={score}>
            <span className={styles.scoreSparkle}>✦ </span>
            {shownScore}
            <span className={styles.scoreSparkle}> ✦</span>
          </p>
          {messages.length > 0 && (
            <div className={styles.bubbles}>
              {messages.map((message) => (
                <VintageScrollBubble
                  key={message.kind}
                  text={l10n.pick(message.text.ru, message.text.en)}
                  leftPicture={MAESTRO_ASSET}
                  rightPicture={NELKA_ASSET}
                  data-testid={`level-complete-message-${message.kind}`}
                />
              ))}
            </div>
          )}
          <TuningSuggestionBubble />
        </div>
        <div className={styles.buttons}>
          {next && (
            <VintagePrimaryButton
              label={l10n.pick("Следующий уровень", "Next Level")}
              onClick={() => leave(() => nav.replace(next.route))}
              data-testid="level-complete-next"
            />
          )}
          <div className={styles.buttonRow}>
            <VintageSecondaryButton
              label={l10n.pick("Повторить", "Replay")}
              onClick={() => leave(() => nav.replace(level.route))}
              data-testid="level-complete-replay"
            />
            <VintageSecondaryButton
              label={l10n.pick("На карту", "Back to Map")}
              onClick={() => leave(() => nav.go("/map"))}
              data-testid="level-complete-map"
            />
          </div>
        </div>
        <canvas ref={confettiCanvas} className={styles.confetti} data-testid="level-complete-confetti" />
      </div>
      {dialog === "friend" && friend && (
        <ModalOverlay
          data-testid="friend-dialog-overlay"
          onDismiss={
            dismissable
              ? () => {
                  setDialog("none");
                  void guard.release();
                }
              : undefined
          }
        >
          <FriendDialog
            friend={friend}
            onOpen={() => {
              appStore.get(audioServiceAtom).playStarEarned();
              appStore.get(hapticsServiceAtom).light();
            }}
            onButton={() => {
              if (friend.celebrateJungle) setDialog("jungle");
              else toCollection();
            }}
          />
        </ModalOverlay>
      )}
      {dialog === "jungle" && (
        <ModalOverlay data-testid="jungle-complete-overlay">
          <JungleCompleteDialog
            onOpen={() => {
              confetti.play();
              appStore.get(audioServiceAtom).playFanfare();
              appStore.get(hapticsServiceAtom).medium();
            }}
            onButton={toCollection}
          />
        </ModalOverlay>
      )}
    </ParchmentBackground>
  );
}
