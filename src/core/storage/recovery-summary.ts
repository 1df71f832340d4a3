import type { BoxRecovery } from "./box/box-file";
import { BOX_NAMES, type KeyValueStore } from "./key-value-store";
import { PlayerBox, playerKeyPrefix } from "./players/player-box";
import type { Player } from "./players/player-roster";
import type { HiddenPlayer, ProgressRepository } from "./progress-repository";

/** One child's share of what the damaged boxes kept. */
export interface ChildRecovery {
  readonly player: Player;
  /** Keys of this child still held by the damaged boxes. */
  readonly records: number;
  readonly stars: number;
  readonly friends: number;
}

/** How much of the damaged boxes was kept, for the parent's message. */
export interface RecoverySummary {
  /** Keys the damaged boxes still hold, all children and the phone's settings together. */
  readonly keptRecords: number;
  /** Of the bytes the damaged files held, the share kept, in whole percent; below 100 whenever anything was lost. */
  readonly keptPercent: number;
  /** Every child of the roster, in its order. */
  readonly children: readonly ChildRecovery[];
  /** Keys of the phone's own settings ("userBox") kept, when that box was among the damaged; null otherwise. */
  readonly phoneRecords: number | null;
  /** Children whose records are still there but whom the damaged roster no longer holds. */
  readonly hidden: readonly HiddenPlayer[];
}

const USER_BOX = "userBox";

function boxNameOf(recovery: BoxRecovery): string | undefined {
  const id = recovery.boxName.toLowerCase();
  return BOX_NAMES.find((name) => name.toLowerCase() === id);
}

/**
 * What opening kept of the damaged boxes, told per child: the keys each child still has in them (a key is one
 * record: a level's result, a friend, the mapping, one part of the record of play), with their stars and friends.
 */
export function summarizeRecoveries(
  recoveries: readonly BoxRecovery[],
  store: KeyValueStore,
  repo: ProgressRepository,
): RecoverySummary | null {
  if (recoveries.length === 0) return null;
  let kept = 0;
  let lost = 0;
  for (const recovery of recoveries) {
    kept += recovery.keptBytes;
    for (const skipped of recovery.skipped) lost += skipped.length;
  }
  const total = kept + lost;
  const percent = total === 0 ? 0 : Math.floor((kept * 100) / total);
  const damaged = new Set(recoveries.map(boxNameOf).filter((name) => name !== undefined));
  const childBoxes = [...damaged].filter((name) => name !== USER_BOX);
  const players = repo.players();
  const children = players.map((player) => {
    const view = repo.forPlayer(player.id);
    const records = childBoxes.reduce(
      (sum, name) => sum + new PlayerBox(store.box(name), playerKeyPrefix(player.id)).keys().length,
      0,
    );
    return { player, records, stars: view.getTotalStars(), friends: view.unlockedNotikCount };
  });
  const phoneRecords = damaged.has(USER_BOX) ? store.box(USER_BOX).keys().length : null;
  let keptRecords = phoneRecords ?? 0;
  for (const name of childBoxes) keptRecords += store.box(name).keys().length;
  return {
    keptRecords,
    keptPercent: lost > 0 ? Math.min(99, percent) : percent,
    children,
    phoneRecords,
    hidden: repo.hiddenPlayers(),
  };
}
