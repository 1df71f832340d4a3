export { drumColours } from "./drum-colours";
export { default as drumScreen } from "./drum-screen.module.css";
export { SquashOnPulse } from "./squash-on-pulse";
export { useDrumSession } from "./use-drum-session";
export { useMaestroPrecache } from "./use-maestro-precache";
