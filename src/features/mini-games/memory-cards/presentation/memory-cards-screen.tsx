import { useRef, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { PhraseCues } from "@/core/audio/phrase-cues";
import { freshPick } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation";
import { borderVerdict } from "@/core/notation/bar-staff-card";
import { palette } from "@/core/theme/palette";
import { CountInBadge } from "@/core/widgets/count-in-badge";
import { useVerdictWords, VerdictMark } from "@/core/widgets/verdict-mark";
import { VintagePrimaryButton } from "@/core/widgets/vintage-primary-button";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { GameCounter } from "@/features/mini-games/kit/frame/game-counter";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { KitTempoControl } from "@/features/mini-games/kit/kit-tempo-control";
import { playableRhythmValues } from "@/features/mini-games/kit/playable-rhythm-values";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  afterWrong,
  type CardBorder,
  cardLook,
  firstMemoryState,
  heard,
  listen,
  MAX_ATTEMPTS,
  type MemoryPhase,
  type MemoryState,
  nextRound,
  tapCard,
} from "../domain/memory-game";
import { MemoryRound } from "../domain/memory-round";
import styles from "./memory-cards-screen.module.css";

const RIGHT_TO_REVEAL_MS = 700;
const WRONG_PAUSE_MS = 1000;
const REVEALED_TO_REVEAL_MS = 1500;
// The last bar rings out a little before the game moves on.
const TAIL_MS = 300;

/** The three cards, by position. */
const CARDS = [0, 1, 2] as const;

const BORDERS: Record<CardBorder, string> = {
  playing: palette.terracotta,
  misplaced: palette.rose,
  placed: palette.leafGreen,
  picked: palette.terracotta,
  idle: palette.gold,
};

/** Three bars are played in a hidden order; the child taps the cards in the order they sounded. */
export function MemoryCardsScreen() {
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const verdictWords = useVerdictWords();
  const [player] = useState(() => kit.sound.phrasePlayer());
  const values = playableRhythmValues(level);
  const [usedRounds] = useState(() => new Set<string>());
  const newRound = () =>
    freshPick(
      () => MemoryRound.generate(level.allowRests, values, level.beatsPerBar),
      (round) => round.signature,
      usedRounds,
    );
  const [state, setState] = useState<MemoryState>(() => firstMemoryState(newRound()));
  const [countIn, setCountIn] = useState(0);
  const [playingBar, setPlayingBar] = useState(-1);
  // The truth between renders, for taps that land before the redraw.
  const latest = useRef(state);

  const show = (next: MemoryState) => {
    latest.current = next;
    setState(next);
  };

  const complete = () => {
    kit.cancelTimers();
    void kit.finish({ score: latest.current.score, livesLeft: latest.current.lives });
  };

  const advance = () => {
    if (!kit.isOpen()) return;
    const next = nextRound(latest.current, newRound, level.questionCount);
    setPlayingBar(-1);
    if (next === "complete") complete();
    else show(next);
  };

  const playBars = (reveal: boolean) => {
    if (!kit.isOpen()) return;
    kit.cancelTimers();
    const { bars } = latest.current.round;
    const beats = level.beatsPerBar;
    const phrase = PhraseCues.forBars(bars, beats, player.bpm(100));
    const beatMs = PhraseCues.beatMs(player.bpm(100));
    if (!reveal) show(listen(latest.current) ?? latest.current);
    setCountIn(beats);
    setPlayingBar(-1);
    player.play(
      phrase,
      () => {
        setCountIn(0);
        if (reveal) advance();
        else show(heard(latest.current));
      },
      (p) => {
        const at = Math.max(0, p);
        const counting = at < phrase.countInMs;
        setCountIn(counting ? beats - Math.trunc(at / beatMs) : 0);
        setPlayingBar(
          reveal && !counting ? Math.min(2, Math.trunc((at - phrase.countInMs) / (beats * beatMs))) : -1,
        );
      },
      phrase.lengthMs + TAIL_MS,
    );
  };

  const onListen = () => {
    if (kit.completed || !listen(latest.current)) return;
    playBars(false);
  };

  const onCard = (card: number) => {
    if (kit.completed) return;
    const tap = tapCard(latest.current, card, kit.livesApply);
    if (tap.kind === "ignored") return;
    show(tap.state);
    if (tap.kind === "takenBack") return;
    const { haptics } = kit;
    if (tap.kind === "picked") {
      haptics.selection();
    } else if (tap.kind === "right") {
      haptics.selection();
      kit.sound.correct();
      haptics.light();
      kit.later(RIGHT_TO_REVEAL_MS, () => playBars(true));
    } else {
      haptics.selection();
      kit.sound.wrong();
      haptics.medium();
      kit.later(WRONG_PAUSE_MS, () => {
        const next = afterWrong(latest.current, kit.livesApply);
        if (next === "complete") return complete();
        show(next);
        if (next.phase === "revealed") kit.later(REVEALED_TO_REVEAL_MS, () => playBars(true));
      });
    }
  };

  const choose = useOptionInput(kit, (card) => {
    if (card >= 0 && card < CARDS.length) onCard(card);
  });

  const { round, phase } = state;
  const speech = SPEECH[phase];
  const canListen = phase === "ready" || phase === "ordering";

  return (
    <GameScaffold
      frame={kit}
      score={state.score}
      lives={state.lives}
      progress={
        <div className={styles.progress}>
          <GameCounter current={state.roundIndex + 1} total={level.questionCount} />
          {state.attempt > 1 && (
            <div className={styles.attempt} data-testid="memory-attempt" data-attempt={state.attempt}>
              {l10n.pick(
                `Попытка ${state.attempt} из ${MAX_ATTEMPTS}`,
                `Try ${state.attempt} of ${MAX_ATTEMPTS}`,
              )}
            </div>
          )}
        </div>
      }
    >
      <div
        className={styles.area}
        data-testid="memory-cards"
        data-phase={phase}
        data-round={state.roundIndex}
      >
        {CARDS.map((card) => {
          const look = cardLook(state, card, playingBar);
          const verdict = borderVerdict(BORDERS[look.border]);
          return (
            <button
              type="button"
              // Keyed by position, not round: a new round repaints the same three cards and canvases, where
              // new ones would each be measured and given a fresh context in the round's first kit.
              key={card}
              className={styles.card}
              onClick={(event) => choose(card, event)}
              data-testid="memory-card"
              data-position={card}
              data-played={round.order[card]}
              data-border={look.border}
              data-badge={look.badge ?? ""}
            >
              <BarStaffCard
                bar={round.barAt(card)}
                highlightIndex={-1}
                borderColor={BORDERS[look.border]}
                height={96}
                translucent={phase === "listening"}
                verdictMark={false}
              />
              {/* On the card's right edge, past the staff's end: the card's number and its verdict's mark. */}
              {(look.badge !== null || verdict) && (
                <span className={styles.aside} data-testid="memory-card-aside">
                  {look.badge !== null && <CountInBadge value={look.badge} />}
                  {verdict && <VerdictMark verdict={verdict} label={verdictWords(verdict)} size={26} />}
                </span>
              )}
              {/* On the first card's left edge, clear of its clef. */}
              {card === 0 && countIn > 0 && (
                <span className={styles.countIn}>
                  <CountInBadge value={countIn} />
                </span>
              )}
            </button>
          );
        })}
        {canListen && (
          <div className={styles.listenRow}>
            <div className={styles.listen}>
              <VintagePrimaryButton
                label={
                  phase === "ready"
                    ? l10n.pick("Слушать", "Listen")
                    : l10n.pick("Слушать ещё", "Listen again")
                }
                onClick={onListen}
                data-testid="listen-button"
              />
            </div>
            <KitTempoControl enabled />
          </div>
        )}
        <VintageScrollBubble
          text={l10n.pick(speech.ru, speech.en)}
          leftPicture={MAESTRO_ASSET}
          data-testid="maestro-speech"
        />
      </div>
    </GameScaffold>
  );
}

const SPEECH: Record<MemoryPhase, { ru: string; en: string }> = {
  ready: { ru: "Слушай три такта…", en: "Listen to three bars…" },
  listening: { ru: "Слушай три такта…", en: "Listen to three bars…" },
  ordering: {
    ru: "В каком порядке они прозвучали? Нажимай по очереди",
    en: "Which order did they come in? Tap them one by one",
  },
  right: { ru: "Точно по порядку!", en: "Right in order!" },
  wrong: { ru: "Не тот порядок — слушай ещё", en: "Not that order — listen again" },
  revealed: { ru: "Вот как было", en: "Here is how it went" },
};
