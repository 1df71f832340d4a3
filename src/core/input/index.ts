export { InputBus } from "./input-bus";
export { inputBusAtom } from "./input-bus-atom";
export type {
  DrumHit,
  GameInput,
  InputListener,
  InputSource,
  InputSubscription,
  NotePlayed,
  OptionChosen,
} from "./input-events";
export { keyboardSourceAtom, startInputSources } from "./input-sources";
export {
  homeRowKeys,
  KeyboardSource,
  type KeyMap,
  type KeyPress,
  type KeyTarget,
  letterKeys,
} from "./keyboard-source";
