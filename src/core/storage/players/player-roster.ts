import { type Box, BoxFloat, type BoxRecord, type BoxValue } from "../key-value-store";
import { FIRST_PLAYER_ID } from "./player-box";
import { cleanPlayerName } from "./player-name";

export { cleanPlayerName, MAX_NAME_LENGTH } from "./player-name";

export const MAX_PLAYERS = 4;

export const PLAYER_PICTURES = ["C", "D", "E", "F", "G", "A", "B"] as const;
export type PlayerPicture = (typeof PLAYER_PICTURES)[number];

export interface Player {
  readonly id: string;
  /** Empty until a parent names the player; screens then show "Player 1" and so on. */
  readonly name: string;
  /** The notik letter whose picture stands for the player. */
  readonly picture: PlayerPicture;
}

const PLAYERS_KEY = "players";
const CURRENT_KEY = "currentPlayer";
/**
 * The number after the highest id ever given, a key of its own beside the roster (not inside it), so a roster
 * that cannot be read back does not take it along.
 */
const NEXT_KEY = "nextPlayer";
const PLAYER_ID = /^p(\d{1,9})$/;

/** The player a store without a roster belongs to: a first launch, or a store from before players existed. */
const FIRST_PLAYER: Player = { id: FIRST_PLAYER_ID, name: "", picture: "C" };

function isRecord(value: BoxValue | undefined): value is BoxRecord {
  return typeof value === "object" && value !== null && !(value instanceof BoxFloat);
}

function pictureOf(value: BoxValue | undefined): PlayerPicture {
  return (PLAYER_PICTURES as readonly BoxValue[]).includes(value ?? null) ? (value as PlayerPicture) : "C";
}

/**
 * The children who play on this installation, kept in "userBox" beside the shared preferences. A store
 * without a roster has one player, the first, so a single child never sees a choice and older stores need
 * no migration. Damaged entries are skipped; a roster with nothing readable left reads as that first player.
 */
export class PlayerRoster {
  constructor(
    private readonly userBox: () => Box,
    /** The player ids that own records in the other boxes ("p2" for "p2:level_1"). */
    private readonly idsWithRecords: () => Iterable<string> = () => [],
  ) {}

  players(): Player[] {
    const value = this.userBox().get(PLAYERS_KEY);
    const players: Player[] = [];
    if (isRecord(value)) {
      for (const [id, entry] of Object.entries(value)) {
        if (!/^p\d+$/.test(id) || !isRecord(entry)) continue;
        const name = typeof entry.name === "string" ? cleanPlayerName(entry.name) : "";
        players.push({ id, name, picture: pictureOf(entry.picture) });
      }
    }
    return players.length > 0 ? players.slice(0, MAX_PLAYERS) : [FIRST_PLAYER];
  }

  current(): Player {
    const players = this.players();
    const id = this.userBox().get(CURRENT_KEY);
    return players.find((player) => player.id === id) ?? (players[0] as Player);
  }

  /** Makes a player the current one; false when there is no such player. */
  async select(id: string): Promise<boolean> {
    if (!this.players().some((player) => player.id === id)) return false;
    await this.userBox().put(CURRENT_KEY, id);
    return true;
  }

  /**
   * Adds a player (not made current); null when the roster is full. An id is never given twice: the new one
   * is past the highest ever given, as the stored mark, the roster and the records' own keys tell, so a child
   * hidden by damage never hands their stars to the next one.
   */
  async add(name: string, picture: PlayerPicture): Promise<Player | null> {
    const players = this.players();
    if (players.length >= MAX_PLAYERS) return null;
    const number = this.nextNumber(players);
    const player: Player = { id: `p${number}`, name: cleanPlayerName(name), picture };
    // The mark goes first in the write, so a roster frame lost later cannot take it along.
    await this.userBox().putAll({ [NEXT_KEY]: number + 1, [PLAYERS_KEY]: this.encode([...players, player]) });
    return player;
  }

  /** The number of the next id to give: 2 at least (the first player's id is given by default). */
  private nextNumber(players: readonly Player[]): number {
    const stored = this.userBox().get(NEXT_KEY);
    let next = typeof stored === "number" && Number.isSafeInteger(stored) ? Math.max(2, stored) : 2;
    const ids = [...players.map((player) => player.id), ...this.idsWithRecords()];
    for (const id of ids) {
      const match = PLAYER_ID.exec(id);
      if (match) next = Math.max(next, Number(match[1]) + 1);
    }
    return next;
  }

  async update(id: string, change: { name?: string; picture?: PlayerPicture }): Promise<void> {
    const players = this.players().map((player) =>
      player.id === id
        ? {
            ...player,
            name: change.name === undefined ? player.name : cleanPlayerName(change.name),
            picture: change.picture ?? player.picture,
          }
        : player,
    );
    await this.userBox().put(PLAYERS_KEY, this.encode(players));
  }

  /** Takes a player off the roster; the last one never goes. The caller deletes the player's records. */
  async remove(id: string): Promise<boolean> {
    const players = this.players();
    const left = players.filter((player) => player.id !== id);
    if (left.length === players.length || left.length === 0) return false;
    // The removed id is remembered as used, so its keys can never surface under a new child.
    const entries: Record<string, BoxValue> = {
      [NEXT_KEY]: this.nextNumber(players),
      [PLAYERS_KEY]: this.encode(left),
    };
    if (this.current().id === id) entries[CURRENT_KEY] = (left[0] as Player).id;
    await this.userBox().putAll(entries);
    return true;
  }

  private encode(players: readonly Player[]): BoxRecord {
    const record: Record<string, BoxRecord> = {};
    for (const player of players) record[player.id] = { name: player.name, picture: player.picture };
    return record;
  }
}
