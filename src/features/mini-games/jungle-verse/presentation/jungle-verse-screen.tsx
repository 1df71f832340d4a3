import { useRef, useState } from "react";
import { MAESTRO_ASSET } from "@/core/assets/character-assets";
import { PhraseCues } from "@/core/audio/phrase-cues";
import { freshPick } from "@/core/music-theory";
import { BarStaffCard } from "@/core/notation";
import { palette } from "@/core/theme/palette";
import { UndoIcon } from "@/core/widgets/icons";
import { VintageButton } from "@/core/widgets/vintage-button";
import { VintageCard } from "@/core/widgets/vintage-card";
import { VintageScrollBubble } from "@/core/widgets/vintage-scroll-bubble";
import { GameCounter } from "@/features/mini-games/kit/frame/game-counter";
import { GameScaffold } from "@/features/mini-games/kit/frame/game-scaffold";
import { ShakeBox } from "@/features/mini-games/kit/frame/shake-box";
import { starsForScore } from "@/features/mini-games/kit/frame/stars";
import { KitTempoControl } from "@/features/mini-games/kit/kit-tempo-control";
import { playableRhythmValues } from "@/features/mini-games/kit/playable-rhythm-values";
import { useGameKit } from "@/features/mini-games/kit/use-game-kit";
import { useOptionInput } from "@/features/mini-games/kit/use-option-input";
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
  const kit = useGameKit();
  const { level } = kit;
  const l10n = useAppLocalizations();
  const languageCode = l10n.localeName;
  const [player] = useState(() => kit.sound.phrasePlayer());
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
    kit.cancelTimers();
    const { score } = latest.current;
    // Stars come from the score alone here: a verse lost on lives keeps what its score earned.
    void kit.finish({
      score,
      livesLeft: latest.current.lives,
      stars: starsForScore(level.starThresholds, score),
    });
  };

  const advance = () => {
    if (!kit.isOpen()) return;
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
    if (kit.completed) return;
    const tap = layWord(latest.current, word, kit.livesApply);
    if (tap.kind === "ignored") return;
    show(tap.state);
    const { haptics } = kit;
    haptics.selection();
    if (tap.kind === "right") {
      kit.sound.correct();
      haptics.light();
      read();
    } else if (tap.kind === "wrong") {
      kit.sound.wrong();
      haptics.medium();
      setShakes((n) => n + 1);
      kit.later(WRONG_PAUSE_MS, () => {
        const next = afterWrongVerse(latest.current, kit.livesApply);
        if (next === "complete") complete();
        else show(next);
      });
    }
  };

  const undo = () => {
    const next = undoWord(latest.current);
    if (!next) return;
    kit.haptics.selection();
    show(next);
  };

  const choose = useOptionInput(kit, (index) => {
    const word = choices[index];
    if (word) lay(word);
  });

  const { round, phase } = state;
  const speech = SPEECH[phase];

  return (
    <GameScaffold
      frame={kit}
      score={state.score}
      lives={state.lives}
      progress={
        <div className={styles.topControls}>
          <div className={styles.counter}>
            <GameCounter current={state.roundIndex + 1} total={level.questionCount} />
          </div>
          <KitTempoControl enabled={phase === "building"} />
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
        {choices.map((word, index) => (
          <button
            type="button"
            key={word.value.name}
            className={styles.choice}
            onClick={(event) => choose(index, event)}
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
