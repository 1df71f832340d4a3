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
const NEXT_KEY = "nextPlayer";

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
  constructor(private readonly userBox: () => Box) {}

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

  /** Adds a player (not made current); null when the roster is full. Ids are never reused. */
  async add(name: string, picture: PlayerPicture): Promise<Player | null> {
    const players = this.players();
    if (players.length >= MAX_PLAYERS) return null;
    const stored = this.userBox().get(NEXT_KEY);
    const highest = Math.max(...players.map((player) => Number(player.id.slice(1))));
    const number = Math.max(typeof stored === "number" && Number.isInteger(stored) ? stored : 2, highest + 1);
    const player: Player = { id: `p${number}`, name: cleanPlayerName(name), picture };
    await this.userBox().putAll({ [PLAYERS_KEY]: this.encode([...players, player]), [NEXT_KEY]: number + 1 });
    return player;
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
    const entries: Record<string, BoxValue> = { [PLAYERS_KEY]: this.encode(left) };
    // The removed id is remembered as used, so its keys can never surface under a new child.
    const highest = Math.max(...players.map((player) => Number(player.id.slice(1))));
    const stored = this.userBox().get(NEXT_KEY);
    entries[NEXT_KEY] = Math.max(typeof stored === "number" ? stored : 2, highest + 1);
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
