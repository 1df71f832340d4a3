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
