import { type ComponentType, createContext } from "react";

/**
 * What a drum game shows over its drum as it opens (the offer to tune the rhythm), given by the app: the kit
 * knows nothing of the grown-ups' screens. A file of its own, so that giving it costs the app's first script
 * nothing of the drum's.
 */
export const DrumOfferSlot = createContext<ComponentType | null>(null);
