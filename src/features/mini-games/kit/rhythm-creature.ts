// The collection's rhythm creatures, which a game may show by name and picture; the collection itself
// (what a child has earned) stays out of a game's reach.
export { RhythmCreature } from "@/core/storage/rewards";
