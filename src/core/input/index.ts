export { InputBus } from "./input-bus";
export type {
  DrumHit,
  GameInput,
  InputListener,
  InputSource,
  InputSubscription,
  NotePlayed,
  OptionChosen,
} from "./input-events";
