import { atom } from "jotai";
import { InputBus } from "./input-bus";

/** The app's one input bus: every producer publishes on it, every game listens through its kit. */
export const inputBusAtom = atom(() => new InputBus());
