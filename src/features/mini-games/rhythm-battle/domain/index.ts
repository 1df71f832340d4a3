export {
  type EchoLessonConfig,
  echoLesson,
  eighthRestBars,
  introLesson,
  phrasePool,
  pick,
  sixteenthSlots,
} from "./echo-lesson";
export { type EchoLesson, type EchoPhrase, phraseSignature } from "./echo-phrase";
