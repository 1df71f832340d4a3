import { createStore } from "jotai";

/**
 * The one container of shared instances and observable values. Outside React, `appStore.get(atom)` reads once;
 * components watch with `useAtomValue(atom)` under the root's `Provider store={appStore}`.
 */
export const appStore = createStore();
export type AppStore = typeof appStore;
