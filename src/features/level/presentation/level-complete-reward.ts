/** The reward taken by the screen of one history entry, so drawing the screen again does not lose it. */
let taken: { readonly entryKey: string; readonly levelId: string; readonly rewardKey: string | null } | null =
  null;

/**
 * Takes the level's pending reward once per visit of the screen. Taking clears it in the repository, so a
 * second mount of the same visit (a development double mount, a redraw) must see the first answer.
 */
export function takeRewardOnce(
  entryKey: string,
  levelId: string,
  take: (levelId: string) => string | null,
): string | null {
  if (taken && taken.entryKey === entryKey && taken.levelId === levelId) return taken.rewardKey;
  const rewardKey = take(levelId);
  taken = { entryKey, levelId, rewardKey };
  return rewardKey;
}
