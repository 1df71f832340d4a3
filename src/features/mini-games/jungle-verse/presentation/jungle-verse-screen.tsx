import { useRef, useState } from "react";
import { appStore } from "@/core/app-store";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { audioServiceAtom, PhraseCues, usePhrasePlayer } from "@/core/audio";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { freshPick } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation";
import { tempoProvider } from "@/core/storage/preferences";
import { palette } from "@/core/theme/palette";
import { UndoIcon } from "@/core/widgets/icons";
import { TempoButton } from "@/core/widgets/tempo-button";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { starsForScore } from "@/features/mini-games/frame/domain/stars";
import { GameCounter } from "@/features/mini-games/frame/presentation/game-counter";
import { GameScaffold } from "@/features/mini-games/frame/presentation/game-scaffold";
import { ShakeBox } from "@/features/mini-games/frame/presentation/shake-box";
import { useGameFrame } from "@/features/mini-games/frame/presentation/use-game-frame";
import { playableRhythmValues } from "@/features/mini-games/shared/playable-rhythm-values";
import { useAppLocalizations } from "@/l10n/localizations-context";
import {
  afterWrongVerse,
  firstVerseState,
  layWord,
  litInWords,
  litNote,
  nextVerse,
  undoWord,
  type VersePhase,
  type VerseState,
} from "../domain/verse-game";
import { VerseRound } from "../domain/verse-round";
import { VerseWord } from "../domain/verse-word";
import styles from "./jungle-verse-screen.module.css";
import { VerseSteps } from "./word-rhythm";

const WRONG_PAUSE_MS = 900;
// The time line runs on after the last clap, so the last syllable stays lit for a moment.
const READ_TAIL_MS = 700;

const BAR_BORDER: Record<VersePhase, string> = {
  building: palette.gold,
  reading: palette.leafGreen,
  wrong: palette.rose,
};

/** A bar is shown; the child spells its rhythm in words, one word a step, and hears the verse read back. */
export function JungleVerseScreen() {
  const frame = useGameFrame();
  const { level } = frame;
  const l10n = useAppLocalizations();
  const languageCode = l10n.localeName;
  const player = usePhrasePlayer(appStore.get(tempoProvider));
  const values = playableRhythmValues(level);
  const [choices] = useState(() =>
    values.map((v) => VerseWord.forValue(v)).filter((w): w is VerseWord => w !== undefined),
  );
  const [usedRounds] = useState(() => new Set<string>());
  const newRound = () =>
    freshPick(
      () => VerseRound.generate(values, level.beatsPerBar),
      (round) => round.signature,
      usedRounds,
    );
  const [state, setState] = useState<VerseState>(() => firstVerseState(newRound()));
  const [lit, setLit] = useState(-1);
  const [shakes, setShakes] = useState(0);
  // The truth between renders, for taps that land before the redraw.
  const latest = useRef(state);

  const show = (next: VerseState) => {
    latest.current = next;
    setState(next);
  };

  const complete = () => {
    frame.cancelTimers();
    const { score } = latest.current;
    // Stars come from the score alone here: a verse lost on lives keeps what its score earned.
    void frame.finish({
      score,
      livesLeft: latest.current.lives,
      stars: starsForScore(level.starThresholds, score),
    });
  };

  const advance = () => {
    if (!frame.isOpen()) return;
    setLit(-1);
    const next = nextVerse(latest.current, newRound, level.questionCount);
    if (next === "complete") complete();
    else show(next);
  };

  const read = () => {
    const phrase = PhraseCues.forBar(latest.current.round.bar, player.bpm(100));
    const claps = phrase.cues.filter((c) => c.sample === "clap").map((c) => c.atMs);
    player.play(phrase, advance, (p) => setLit(litNote(claps, p)), phrase.lengthMs + READ_TAIL_MS);
  };

  const lay = (word: VerseWord) => {
    if (frame.completed) return;
    const tap = layWord(latest.current, word, frame.livesApply);
    if (tap.kind === "ignored") return;
    show(tap.state);
    const audio = appStore.get(audioServiceAtom);
    const haptics = appStore.get(hapticsServiceAtom);
    haptics.selection();
    if (tap.kind === "right") {
      audio.playCorrect();
      haptics.light();
      read();
    } else if (tap.kind === "wrong") {
      audio.playWrong();
      haptics.medium();
      setShakes((n) => n + 1);
      frame.later(WRONG_PAUSE_MS, () => {
        const next = afterWrongVerse(latest.current, frame.livesApply);
        if (next === "complete") complete();
        else show(next);
      });
    }
  };

  const undo = () => {
    const next = undoWord(latest.current);
    if (!next) return;
    appStore.get(hapticsServiceAtom).selection();
    show(next);
  };

  const { round, phase } = state;
  const speech = SPEECH[phase];

  return (
    <GameScaffold
      frame={frame}
      score={state.score}
      lives={state.lives}
      progress={
        <div className={styles.topControls}>
          <div className={styles.counter}>
            <GameCounter current={state.roundIndex + 1} total={level.questionCount} />
          </div>
          <TempoButton
            enabled={phase === "building"}
            onChange={(tempo) => {
              player.tempo = tempo;
            }}
          />
          <VintageButton
            icon={<UndoIcon />}
            label={l10n.pick("Убрать слово", "Take the word back")}
            onClick={undo}
            data-testid="verse-undo"
          />
        </div>
      }
    >
      <div
        className={styles.area}
        data-testid="jungle-verse"
        data-phase={phase}
        data-round={state.roundIndex}
        data-target={round.words.map((w) => w.value.name).join(" ")}
        data-signature={round.signature}
      >
        <ShakeBox shakes={shakes}>
          <BarStaffCard bar={round.bar} highlightIndex={lit} borderColor={BAR_BORDER[phase]} height={130} />
        </ShakeBox>
        <VerseSteps
          laid={state.laid}
          beats={round.beats}
          languageCode={languageCode}
          litPerWord={phase === "reading" ? litInWords(state.laid, lit) : []}
        />
        <VintageScrollBubble
          text={l10n.pick(speech.ru, speech.en)}
          leftPicture={MAESTRO_ASSET}
          data-testid="maestro-speech"
        />
      </div>
      <div className={styles.choices}>
        {choices.map((word) => (
          <button
            type="button"
            key={word.value.name}
            className={styles.choice}
            onClick={() => lay(word)}
            data-testid="verse-word"
            data-value={word.value.name}
          >
            <VintageCard padding={{ horizontal: 34, vertical: 18 }}>
              <span className={styles.choiceLabel}>{word.label(languageCode)}</span>
            </VintageCard>
          </button>
        ))}
      </div>
    </GameScaffold>
  );
}

const SPEECH: Record<VersePhase, { ru: string; en: string }> = {
  building: {
    ru: "Подбери слова к ритму: одно слово — один шаг",
    en: "Match words to the rhythm: one word, one step",
  },
  reading: { ru: "В такт!", en: "In time!" },
  wrong: { ru: "Не в такт — попробуй ещё", en: "Off the beat — try again" },
};
