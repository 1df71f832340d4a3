import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { Island, type LevelConfig, LevelConfigs } from "../../levels";
import { boxPaths } from "../box/box-file";
import { BoxStore } from "../box/box-store";
import { MemoryFileSystem } from "../box/memory-file-system";
import { flipBits } from "../box/test-frames";
import { BOX_NAMES } from "../key-value-store";
import { copyOfStore, decodeCopy, restoreCopy } from "../progress-copy";
import { ProgressRepository, progressVersionProvider } from "../progress-repository";
import { RhythmCreature } from "../rewards/rhythm-creature";
import { MAX_PLAYERS, type Player } from "./player-roster";

const FIXTURE = join(__dirname, "../../../../scripts/fixtures/store-before-players");

async function open(fs: MemoryFileSystem, now?: () => Date) {
  const store = new BoxStore(fs, "", { log: () => {} });
  for (const name of BOX_NAMES) await store.openBox(name);
  const atoms = createStore();
  return { store, atoms, repo: new ProgressRepository(store, atoms, { now, random: () => 0.5 }) };
}

function fixtureFileSystem(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  for (const file of readdirSync(FIXTURE)) {
    fs.files.set(
      boxPaths("", file.replace(/\.box$/, "")).box,
      new Uint8Array(readFileSync(join(FIXTURE, file))),
    );
  }
  return fs;
}

function treble(i: number): LevelConfig {
  const level = LevelConfigs.trebleLevels[i];
  if (!level) throw new Error(`no treble level at ${i}`);
  return level;
}

const trebleStars = (repo: ProgressRepository) =>
  LevelConfigs.trebleLevels.map((level) => repo.getLevelStars(level.id));

describe("a store written before players existed", () => {
  it("opens as the first and only player's, with every star, friend and preference kept", async () => {
    const { repo } = await open(fixtureFileSystem());
    expect(repo.players()).toEqual([{ id: "p1", name: "", picture: "C" }]);
    expect(repo.getTotalStars()).toBe(17);
    expect(trebleStars(repo).slice(0, 7)).toEqual([3, 2, 3, 1, 2, 3, 0]);
    expect(repo.getUnlockedNotiks()).toEqual(["E_treble"]);
    expect(repo.isLevelCompleted(treble(4).id)).toBe(true);
    expect([repo.locale, repo.tempo, repo.soundEnabled]).toEqual(["en", 88.5, false]);
  });

  it("keeps the first player's stars when a second child is added, and the second starts from nothing", async () => {
    const fs = fixtureFileSystem();
    const { repo, store } = await open(fs);
    const mapping = repo.getNotikMapping();
    const sam = await repo.addPlayer("  Sam  ", "F");
    expect(sam).toEqual({ id: "p2", name: "Sam", picture: "F" });
    await repo.switchPlayer("p2");
    expect([repo.getTotalStars(), repo.unlockedNotikCount, repo.journeyIsland]).toEqual([
      0,
      0,
      Island.treble,
    ]);
    expect(repo.isLevelUnlocked(treble(1).id, treble(0).id)).toBe(false);
    // Preferences are the phone's, not the child's.
    expect([repo.locale, repo.tempo]).toEqual(["en", 88.5]);
    await repo.saveLevelResult(treble(0).id, 50, 1);
    await store.close();

    const again = await open(fs);
    expect(again.repo.currentPlayer().id).toBe("p2");
    expect(again.repo.getTotalStars()).toBe(1);
    const first = again.repo.forPlayer("p1");
    expect(first.getTotalStars()).toBe(17);
    expect(first.getNotikMapping()).toEqual(mapping);
    expect(first.getUnlockedNotiks()).toEqual(["E_treble"]);
  });
});

type Op =
  | { kind: "save"; level: number; stars: number }
  | { kind: "switch"; to: number }
  | { kind: "add" }
  | { kind: "reopen" };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant("save" as const),
    level: fc.integer({ min: 0, max: 11 }),
    stars: fc.integer({ min: 0, max: 3 }),
  }),
  fc.record({ kind: fc.constant("switch" as const), to: fc.integer({ min: 0, max: MAX_PLAYERS - 1 }) }),
  fc.constant({ kind: "add" as const }),
  fc.constant({ kind: "reopen" as const }),
);

describe("players never share progress", () => {
  it("keeps each child's stars and friends apart under any order of saves, switches, additions and restarts", async () => {
    const levels = [...LevelConfigs.trebleLevels.slice(0, 8), ...LevelConfigs.rhythmLevels.slice(0, 4)];
    await fc.assert(
      fc.asyncProperty(fc.array(opArb, { minLength: 1, maxLength: 40 }), async (ops) => {
        const fs = new MemoryFileSystem();
        let { repo, store } = await open(fs);
        // The model: each player's best stars per level.
        const model = new Map<string, Map<string, number>>([["p1", new Map()]]);
        let current = "p1";
        for (const op of ops) {
          if (op.kind === "save") {
            const level = levels[op.level];
            if (!level) throw new Error(`no level at ${op.level}`);
            await repo.saveLevelResult(level.id, op.stars * 10, op.stars);
            const stars = model.get(current) as Map<string, number>;
            stars.set(level.id, Math.max(stars.get(level.id) ?? 0, op.stars));
          } else if (op.kind === "switch") {
            const ids = [...model.keys()];
            const to = ids[op.to % ids.length];
            if (to === undefined) throw new Error("no player to switch to");
            await repo.switchPlayer(to);
            current = to;
          } else if (op.kind === "add") {
            const full = model.size === MAX_PLAYERS;
            const added = await repo.addPlayer("Child", "D");
            expect(added === null).toBe(full);
            if (added) model.set(added.id, new Map());
          } else {
            await store.close();
            ({ repo, store } = await open(fs));
          }
          expect(repo.currentPlayer().id).toBe(current);
        }
        for (const [id, stars] of model) {
          const view = repo.forPlayer(id);
          for (const level of levels) expect(view.getLevelStars(level.id)).toBe(stars.get(level.id) ?? 0);
          const total = [...stars.values()].reduce((a, b) => a + b, 0);
          expect(view.getTotalStars()).toBe(total);
          // Friends are freed by that child's own three-star runs, through that child's own mapping.
          const mapping = view.getNotikMapping();
          const owed = [...stars]
            .filter(([, s]) => s === 3)
            .flatMap(([levelId]) => mapping[levelId] ?? RhythmCreature.forLevel(levelId)?.id ?? []);
          expect(view.getUnlockedNotiks()).toEqual([...new Set(owed)].sort());
        }
        // Whatever the children did, a copy of it passes the copy's checks.
        decodeCopy(await copyOfStore(store));
        await store.close();
      }),
      { numRuns: 120 },
    );
  });
});

describe("a parent's copy", () => {
  it("carries every child: restored on a fresh phone, each child has their own stars and the same child plays", async () => {
    const { repo, store } = await open(new MemoryFileSystem());
    await repo.saveLevelResult(treble(0).id, 90, 3);
    const kim = (await repo.addPlayer("Kim", "G")) as Player;
    await repo.switchPlayer(kim.id);
    await repo.saveLevelResult(treble(0).id, 40, 1);
    const copy = decodeCopy(await copyOfStore(store));

    const fresh = new MemoryFileSystem();
    const empty = await open(fresh);
    await restoreCopy(empty.store, copy);
    const restored = await open(fresh);
    expect(restored.repo.players().map((p) => [p.id, p.name])).toEqual([
      ["p1", ""],
      [kim.id, "Kim"],
    ]);
    expect(restored.repo.currentPlayer().id).toBe(kim.id);
    expect([restored.repo.getTotalStars(), restored.repo.forPlayer("p1").getTotalStars()]).toEqual([1, 3]);
  });
});

describe("a damaged roster", () => {
  it.each([
    ["not a record", "garbage", ["p1"]],
    ["entries of the wrong kind", { p2: 7, x1: { name: "X" }, p3: { name: 5, picture: "Z" } }, ["p3"]],
    ["an empty record", {}, ["p1"]],
  ])("%s reads as the children it can read, or the first child", async (_, players, ids) => {
    const { repo, store } = await open(new MemoryFileSystem());
    await store.box("userBox").putAll({ players, currentPlayer: "p9" });
    expect(repo.players().map((p) => p.id)).toEqual(ids);
    expect(repo.currentPlayer().id).toBe(ids[0]);
    expect(repo.players().every((p) => p.name === "" && p.picture === "C")).toBe(true);
  });
});

describe("managing players", () => {
  it("resets or removes one child's records only, never the last child, and moves the screens on", async () => {
    const { repo, atoms } = await open(new MemoryFileSystem());
    const level = treble(0).id;
    await repo.saveLevelResult(level, 90, 3);
    const ann = (await repo.addPlayer("Ann", "A")) as Player;
    await repo.switchPlayer(ann.id);
    await repo.saveLevelResult(level, 80, 2);
    repo.playLog.noteAnswered("E4", "F4");
    const before = atoms.get(progressVersionProvider);

    await repo.resetPlayerProgress(ann.id);
    expect(atoms.get(progressVersionProvider)).toBeGreaterThan(before);
    expect([repo.getTotalStars(), repo.playRecord().notes]).toEqual([0, {}]);
    expect(repo.forPlayer("p1").getTotalStars()).toBe(3);

    expect(await repo.removePlayer("p1")).toBe(true);
    expect(repo.players().map((p) => p.id)).toEqual([ann.id]);
    // The first child's keys went with her; a later child gets a fresh id, never hers.
    expect(repo.forPlayer("p1").getTotalStars()).toBe(0);
    expect(await repo.removePlayer(ann.id)).toBe(false);
    expect((await repo.addPlayer("Bo", "B"))?.id).toBe("p3");
  });
});

type RosterDamage =
  | { kind: "junk"; players: unknown; next: unknown }
  | { kind: "flip"; at: number; bit: number }
  | { kind: "cut"; at: number }
  | { kind: "lost" };

const junkArb = fc.oneof(
  fc.constant("garbage"),
  fc.constant({}),
  fc.constant(null),
  fc.integer(),
  fc.dictionary(fc.constantFrom("p1", "p2", "p3", "x", "p4"), fc.oneof(fc.integer(), fc.constant({}))),
);

const damageArb: fc.Arbitrary<RosterDamage> = fc.oneof(
  fc.record({
    kind: fc.constant("junk" as const),
    players: junkArb,
    next: fc.option(fc.oneof(fc.constant("x"), fc.integer({ min: -5, max: 3 })), { nil: undefined }),
  }),
  fc.record({ kind: fc.constant("flip" as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ kind: fc.constant("cut" as const), at: fc.nat() }),
  fc.constant({ kind: "lost" as const }),
);

describe("a child's id is never given twice", () => {
  it("after any damage of the roster a new child gets an unused id and starts with nothing; the hidden ones are named", async () => {
    const userBoxFile = boxPaths("", "userBox").box;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ stars: fc.integer({ min: 1, max: 3 }), wrong: fc.boolean() }), {
          minLength: 1,
          maxLength: 3,
        }),
        damageArb,
        async (children, damage) => {
          const fs = new MemoryFileSystem();
          let clock = Date.UTC(2026, 11, 1, 10);
          const now = () => new Date(clock);
          let { repo, store } = await open(fs, now);
          const given = new Map<string, string>([["p1", ""]]);
          for (const [i, child] of children.entries()) {
            const player = (await repo.addPlayer(`Child ${i}`, "D")) as Player;
            given.set(player.id, player.name);
            const view = repo.forPlayer(player.id);
            await view.saveLevelResult(treble(1).id, 700, child.stars);
            await repo.switchPlayer(player.id);
            repo.playLog.runStarted(treble(0).id);
            repo.playLog.noteAnswered("E4", child.wrong ? "F4" : "E4");
            clock += 90_000;
            await repo.playLog.runEnded();
          }
          if (damage.kind === "junk") {
            const entries: Record<string, never> = { players: damage.players as never };
            if (damage.next !== undefined) entries.nextPlayer = damage.next as never;
            await store.box("userBox").putAll(entries);
          }
          await store.close();
          const bytes = fs.files.get(userBoxFile) as Uint8Array;
          if (damage.kind === "flip") flipBits(bytes, damage.at % bytes.length, 1 << damage.bit);
          if (damage.kind === "cut") fs.files.set(userBoxFile, bytes.slice(0, damage.at % bytes.length));
          if (damage.kind === "lost") fs.files.delete(userBoxFile);

          ({ repo, store } = await open(fs, now));
          const shown = new Set(repo.players().map((p) => p.id));
          const hidden = repo.hiddenPlayers();
          for (const [id, name] of given) {
            if (id !== "p1" && !shown.has(id)) expect(hidden).toContainEqual({ id, name });
          }
          const added = await repo.addPlayer("New", "A");
          if (added === null) {
            expect(shown.size).toBe(MAX_PLAYERS);
            return;
          }
          expect([...given.keys()]).not.toContain(added.id);
          const fresh = repo.forPlayer(added.id);
          expect(fresh.getTotalStars()).toBe(0);
          expect(fresh.unlockedNotikCount).toBe(0);
          expect(fresh.playRecord()).toEqual({ days: {}, months: {}, notes: {}, rhythm: {}, levels: {} });
          expect(fresh.isLevelUnlocked(treble(1).id, treble(0).id)).toBe(false);
          await store.close();
        },
      ),
      { numRuns: 150 },
    );
  });

  it("a roster lost with its mark: the new child skips the ids the records still carry", async () => {
    const fs = new MemoryFileSystem();
    const { repo, store } = await open(fs);
    const ann = (await repo.addPlayer("Ann", "A")) as Player;
    await repo.forPlayer(ann.id).saveLevelResult(treble(0).id, 600, 3);
    await store.close();
    fs.files.delete(boxPaths("", "userBox").box);

    const after = await open(fs);
    expect(after.repo.players().map((p) => p.id)).toEqual(["p1"]);
    expect(after.repo.hiddenPlayers()).toEqual([{ id: ann.id, name: "Ann" }]);
    const bo = (await after.repo.addPlayer("Bo", "B")) as Player;
    expect(bo.id).toBe("p3");
    expect(after.repo.forPlayer(bo.id).getTotalStars()).toBe(0);
    // Ann's stars are still there, under her own id.
    expect(after.repo.forPlayer(ann.id).getTotalStars()).toBe(3);
  });
});
