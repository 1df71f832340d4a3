// Moved into the kit; this path stays until the last game imports it from there.
export * from "@/features/mini-games/kit/use-game-frame";
