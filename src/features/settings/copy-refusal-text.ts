/*
 * Turns a `CopyProblem` found by the copy check into one message for the parent, in the language
 * `l10n` picks. `copyProblemText` chooses the sentence by the problem's kind and hands the details
 * of a bad level record to `levelProblem`, whose result it sets inside its own sentence. Nothing
 * here inspects the copy or changes progress; the functions only build text from the problem they
 * are given.
 */
import type { CopyProblem } from "@/core/storage/copy-check";
import type { AppLocalizations } from "@/l10n/app-localizations";

/**
 * The closing sentence of every message below. It brings its own full stop, so a message needs one
 * only before it.
 */
const UNCHANGED_RU = "Ничего не изменилось — прогресс остался прежним.";
const UNCHANGED_EN = "Nothing was changed; the progress is as it was.";

/** What is wrong with one level's record, as the rest of a sentence that starts "In the copy, ". */
function levelProblem(problem: Extract<CopyProblem, { kind: "level" }>, l10n: AppLocalizations): string {
  const { levelNumber: n, value } = problem;
  // Each phrase starts in lower case and has no final stop, because the caller adds both ends. For
  // level 3 with 1000000000 stars the English becomes "In the copy, level 3 has 1000000000 stars,
  // and a level has 0 to 3." and then the closing sentence.
  switch (problem.field) {
    case "stars":
      return l10n.pick(
        `у уровня ${n} неверное число звёзд: ${value} (бывает от 0 до 3)`,
        `level ${n} has ${value} stars, and a level has 0 to 3`,
      );
    case "bestScore":
      return l10n.pick(
        `у уровня ${n} неверное число очков: ${value} — столько этот уровень не даёт`,
        `level ${n} has a score of ${value}, which this level cannot give`,
      );
    // Both fields describe the same thing to a parent, a pass that disagrees with the stars, so
    // they share one phrase and the raw value is not shown.
    case "completed":
    case "completedAt":
      return l10n.pick(
        `у уровня ${n} отметка о прохождении не сходится со звёздами`,
        `level ${n} is marked passed in a way that does not match its stars`,
      );
    // Catches the remaining fields of a level record, for which only the level's number is told.
    default:
      return l10n.pick(
        `запись уровня ${n} не такая, какую пишет игра`,
        `the record of level ${n} is not one the game writes`,
      );
  }
}

/**
 * Why a whole, readable copy is refused, in words a parent understands: what in it is wrong, and that nothing
 * changed.
 */
export function copyProblemText(problem: CopyProblem, l10n: AppLocalizations): string {
  // Each kind returns its own text and there is no default, so under strict null checks a new kind
  // of problem fails to compile until it is worded here.
  switch (problem.kind) {
    case "format":
      return l10n.pick(
        `Копия записана в формате, которого игра не знает (версия ${problem.format}). ${UNCHANGED_RU}`,
        `The copy is in a format this game does not know (version ${problem.format}). ${UNCHANGED_EN}`,
      );
    case "tooManyChildren":
      return l10n.pick(
        `В копии детей: ${problem.count}, а в игре их может быть не больше ${problem.max}. ${UNCHANGED_RU}`,
        `The copy holds ${problem.count} children, and the game holds at most ${problem.max}. ${UNCHANGED_EN}`,
      );
    case "level":
      return l10n.pick(
        `В копии ${levelProblem(problem, l10n)}. ${UNCHANGED_RU}`,
        `In the copy, ${levelProblem(problem, l10n)}. ${UNCHANGED_EN}`,
      );
    case "unknownKey":
      // The box decides what the unknown key was meant to be: "level_5" in the collection is
      // reported as a friend the game does not have, while a key from any other box is reported as
      // a level.
      return problem.box === "collection"
        ? l10n.pick(
            `В коллекции копии есть «${problem.key}», а такого друга в игре нет. ${UNCHANGED_RU}`,
            `The copy's collection holds "${problem.key}", and the game has no such friend. ${UNCHANGED_EN}`,
          )
        : l10n.pick(
            `В копии есть запись «${problem.key}», а такого уровня в игре нет. ${UNCHANGED_RU}`,
            `The copy holds a record "${problem.key}", and the game has no such level. ${UNCHANGED_EN}`,
          );
    case "friend":
      return l10n.pick(
        `В копии неверная запись о друге «${problem.key}». ${UNCHANGED_RU}`,
        `The copy's record of the friend "${problem.key}" is wrong. ${UNCHANGED_EN}`,
      );
    // This message and the one for the list of children carry no key or value; they name just the
    // part of the copy that is wrong.
    case "mapping":
      return l10n.pick(
        `В копии испорчено, какой уровень освобождает какого Нотика. ${UNCHANGED_RU}`,
        `The copy's choice of which level frees which Notik is spoiled. ${UNCHANGED_EN}`,
      );
    case "players":
      return l10n.pick(
        `В копии не читается список детей. ${UNCHANGED_RU}`,
        `The copy's list of children cannot be read. ${UNCHANGED_EN}`,
      );
    case "setting":
      return l10n.pick(
        `В копии у настройки «${problem.key}» неверное значение: ${problem.value}. ${UNCHANGED_RU}`,
        `In the copy, the setting "${problem.key}" has a wrong value: ${problem.value}. ${UNCHANGED_EN}`,
      );
    case "playRecord":
      return l10n.pick(
        `В копии невозможные числа в записи об игре (сколько играли и где ошибались). ${UNCHANGED_RU}`,
        `The copy's record of play (time played, mistakes) holds impossible numbers. ${UNCHANGED_EN}`,
      );
  }
}
