/*
 * Interrupts a replacement of several box files at chosen file-system steps and checks that a
 * later open reads the old set or the new one, with no mix of the two. Starting files are built as
 * raw frames and put straight into a `MemoryFileSystem`, which is then told at which step to fail.
 * After the fault the file system is revived and a fresh store opens the same files, which lets
 * `finishSwitch` complete a journal already in place. Other tests cover backup names, junk in
 * place of a box, failures without a crash and a broken journal.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BOX_NAMES } from "../key-value-store";
import { decodeCopy, encodeCopy, restoreCopy } from "../progress-copy";
import {
  BASS_NOTIK_LEVELS,
  NotikMappingGenerator,
  TREBLE_NOTIK_LEVELS,
} from "../rewards/notik-mapping-generator";
import { boxPaths } from "./box-file";
import { BoxStore } from "./box-store";
import { finishSwitch, SWITCH_FILE, switchFiles } from "./box-switch";
import { ByteWriter } from "./byte-writer";
import { encodeFrame } from "./frame-codec";
import { MemoryFileSystem } from "./memory-file-system";
import { toTagged } from "./tagged-value";
import { rawFrame } from "./test-frames";

/**
 * Packs the entries back to back as the content of one box file. The final `slice` copies the
 * bytes out, since `written()` gives a view into the writer's buffer.
 */
function frames(...entries: [string, Parameters<typeof toTagged>[0]][]): Uint8Array {
  const out = new ByteWriter();
  for (const [key, value] of entries) encodeFrame(out, key, toTagged(value));
  return out.written().slice();
}

type Game = Record<string, Record<string, unknown>>;

/** What the app would read: every box opened by a fresh process on the files as they are. */
async function reopen(fs: MemoryFileSystem): Promise<Game> {
  // A new store has not looked for a journal yet, so its first `openBox` runs `finishSwitch`
  // before any box is read.
  const store = new BoxStore(fs, "", { log: () => {} });
  const game: Game = {};
  for (const name of BOX_NAMES) {
    const box = await store.openBox(name);
    game[name] = Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
  }
  await store.close();
  return game;
}

/**
 * Two stars or more count as completed: `record(1, 3)` scores 30 and carries `completedAt`, while
 * `record(1, 1)` scores 10 and leaves that key out.
 */
const record = (level: number, stars: number) => ({
  levelId: `level_${level}`,
  stars,
  bestScore: 10 * stars,
  completed: stars >= 2,
  ...(stars >= 2 ? { completedAt: "2026-11-01T10:00:00.000" } : {}),
});
const friend = (key: string) => ({ noteName: key, unlocked: true, unlockedAt: "2026-12-01T10:00:00.000" });
/** A whole mapping, as the app keeps it; `first` picks each island's shuffle. */
const mapping = (first: number) => ({
  ...NotikMappingGenerator.generate(TREBLE_NOTIK_LEVELS, "treble", () => first),
  ...NotikMappingGenerator.generate(BASS_NOTIK_LEVELS, "bass", () => first),
});
const OLD = {
  userbox: frames(["locale", "ru"], ["onboardingComplete", true]),
  progressbox: frames(["level_1", record(1, 3)], ["level_2", record(2, 2)]),
  collectionbox: frames(["E_treble", friend("E_treble")]),
  settingsbox: frames(["notikMapping", mapping(0)]),
};
/**
 * The user, progress and collection boxes all differ from those in `OLD`, and `level_2` is absent,
 * so new progress beside an old collection, or a merge of entries, would match neither game.
 */
const COPY = {
  userbox: frames(["locale", "en"]),
  progressbox: frames(["level_1", record(1, 1)]),
  collectionbox: frames(["G_treble", friend("G_treble")]),
  settingsbox: frames(["notikMapping", mapping(0.99)]),
};

function storeOf(files: Record<string, Uint8Array>, atomicRename = true): MemoryFileSystem {
  const fs = new MemoryFileSystem({ atomicRename });
  for (const [id, bytes] of Object.entries(files)) fs.files.set(boxPaths("", id).box, bytes);
  return fs;
}

/**
 * Runs `operation` on a fresh copy of `files`, killed at its first, second, ... step until it runs through; after
 * each kill a new process opens the store, which must read either the game before or the game after, whole.
 * Gives how many kills were tried.
 */
async function killAtEveryStep(
  files: Record<string, Uint8Array>,
  operation: (fs: MemoryFileSystem) => Promise<unknown>,
  atomicRename: boolean,
): Promise<{ kills: number; outcomes: Set<string> }> {
  const before = await reopen(storeOf(files, atomicRename));
  const done = storeOf(files, atomicRename);
  await operation(done);
  const after = await reopen(done);
  // Without a difference between the two games, the comparison below would pass even for an
  // operation that did nothing.
  expect(after).not.toEqual(before);
  const outcomes = new Set<string>();
  // The loop has no upper bound and ends at the first step number the operation does not reach.
  // With an operation of 30 steps, run 31 finishes without a crash and 30 kills are reported.
  for (let step = 1; ; step++) {
    const fs = storeOf(files, atomicRename);
    fs.inject({ nth: step, crash: true });
    // The rejection is swallowed because `isCrashed` decides whether the loop is done.
    await operation(fs).catch(() => {});
    if (!fs.isCrashed) return { kills: step - 1, outcomes };
    fs.revive();
    const game = await reopen(fs);
    expect([before, after], `killed at step ${step}`).toContainEqual(game);
    outcomes.add(JSON.stringify(game) === JSON.stringify(after) ? "after" : "before");
    // The next open finds nothing left to finish, and reads the same.
    expect(fs.files.has(SWITCH_FILE)).toBe(false);
    expect(await reopen(fs)).toEqual(game);
  }
}

describe("replacing several boxes in one step", () => {
  it.each([true, false])(
    "a restore killed at any step reopens on the old game or the copy, whole (atomic rename: %s)",
    async (atomicRename) => {
      const copy = decodeCopy(encodeCopy(COPY, new Date(Date.UTC(2026, 11, 1))));
      const { kills, outcomes } = await killAtEveryStep(
        OLD,
        async (fs) => {
          const store = new BoxStore(fs, "", { log: () => {} });
          // These opens count toward the steps too, so the first kills land before the restore has
          // begun.
          for (const name of BOX_NAMES) await store.openBox(name);
          await restoreCopy(store, copy, new Date(Date.UTC(2027, 0, 4)));
        },
        atomicRename,
      );
      // Guards against a loop that ended early, for instance because no crash was triggered, and
      // so examined hardly any states.
      expect(kills).toBeGreaterThan(20);
      // Kills before the journal keep the old game, kills after it finish the restore.
      expect(outcomes).toEqual(new Set(["before", "after"]));
    },
  );

  it("a finished restore keeps every old box as a backup, and the next restore never overwrites one", async () => {
    const fs = storeOf(OLD);
    const copy = decodeCopy(encodeCopy(COPY, new Date()));
    // Both runs share this date, so the second one meets backup names the first has already taken
    // and has to find free ones.
    const at = new Date(Date.UTC(2027, 0, 4));
    for (let run = 0; run < 2; run++) {
      const store = new BoxStore(fs, "", { log: () => {} });
      await restoreCopy(store, copy, at);
    }
    const backups = [...fs.files].filter(([path]) => path.endsWith(".bak"));
    // Two runs of four boxes each. The second run sets the copy's boxes aside, so finding the
    // contents of `OLD` shows that the first run's backups are intact.
    expect(backups).toHaveLength(8);
    expect(backups.map(([, bytes]) => bytes)).toEqual(expect.arrayContaining(Object.values(OLD)));
    expect([...fs.files.keys()].filter((path) => /staged|switch/.test(path))).toEqual([]);
  });

  it.each([true, false])(
    "“Keep what can be read” of two unreadable boxes, killed at any step, leaves both as they were or both kept (atomic rename: %s)",
    async (atomicRename) => {
      // An intact frame with a tag this build cannot read stops a box from opening.
      const unknown = rawFrame([1, 1, 0x6b, 9, 0, 0, 0, 0]);
      // The unreadable frame sits between good frames in one box and at the start of the other, so
      // salvage has to skip it and carry on behind it.
      const files = {
        ...OLD,
        progressbox: Uint8Array.from([...OLD.progressbox, ...unknown, ...frames(["level_3", { stars: 1 }])]),
        collectionbox: Uint8Array.from([...unknown, ...OLD.collectionbox]),
      };
      const salvage = (fs: MemoryFileSystem) => new BoxStore(fs, "", { log: () => {} }).salvageBoxes();
      const done = storeOf(files, atomicRename);
      await salvage(done);
      const kept = {
        progress: done.files.get("progressbox.box"),
        collection: done.files.get("collectionbox.box"),
      };
      expect(kept.collection).toEqual(OLD.collectionbox);
      for (let step = 1; ; step++) {
        const fs = storeOf(files, atomicRename);
        fs.inject({ nth: step, crash: true });
        await salvage(fs).catch(() => {});
        // Read before the revive, because the end of the loop depends on whether this run was cut
        // short.
        const crashed = fs.isCrashed;
        fs.revive();
        // A reopen either finishes the switch (every box opens) or finds the unreadable boxes as they were.
        const opened = await reopen(fs).then(
          () => true,
          () => false,
        );
        const now = {
          progress: fs.files.get("progressbox.box"),
          collection: fs.files.get("collectionbox.box"),
        };
        if (opened) {
          expect(now, `killed at step ${step}`).toEqual(kept);
          const backups = [...fs.files].filter(([path]) => path.endsWith(".bak")).map(([, bytes]) => bytes);
          expect(backups).toEqual(expect.arrayContaining([files.progressbox, files.collectionbox]));
        } else {
          // The open that just failed ran on these files as well, so this also shows that a
          // refused open leaves their bytes alone.
          expect(now, `killed at step ${step}`).toEqual({
            progress: files.progressbox,
            collection: files.collectionbox,
          });
        }
        if (!crashed) {
          expect(opened).toBe(true);
          expect(step).toBeGreaterThan(10);
          break;
        }
      }
    },
  );

  it("“Keep what can be read” sets junk where a box belongs aside and starts that box empty", async () => {
    const fs = storeOf(OLD);
    fs.files.set("userbox.box", "not a box" as unknown as Uint8Array);
    await expect(reopen(fs)).rejects.toThrow();
    // Boxes whose salvaged bytes keep their length with nothing skipped are left out of the
    // result, so the three readable boxes do not appear in `others`.
    const [kept, ...others] = await new BoxStore(fs, "", { log: () => {} }).salvageBoxes();
    expect(others).toEqual([]);
    if (!kept) throw new Error("nothing was kept");
    expect(kept).toMatchObject({ boxName: "userBox", keptFrames: 0 });
    expect(fs.files.get(kept.backup)).toBe("not a box");
    const game = await reopen(fs);
    expect(game.userBox).toEqual({});
    expect(game.progressBox).toEqual((await reopen(storeOf(OLD))).progressBox);
  });

  it("a failure while the new boxes are written changes nothing and leaves nothing behind", async () => {
    // Neither fault is a crash, so `switchFiles` can still clean up. The third append belongs to
    // the staged collection box, after two boxes were staged; the second read is the read-back of
    // the staged progress box.
    for (const fault of [
      { op: "append" as const, nth: 3 },
      { op: "readFile" as const, nth: 2 },
    ]) {
      const fs = storeOf(OLD);
      // Comparing whole maps also catches a staged file or journal left behind.
      const before = new Map(fs.files);
      fs.inject(fault);
      await expect(
        switchFiles(
          fs,
          "",
          Object.entries(COPY).map(([id, bytes]) => ({ path: boxPaths("", id).box, bytes, backUp: true })),
        ),
      ).rejects.toThrow();
      expect(fs.files).toEqual(before);
    }
  });

  it("a journal that cannot be read is set aside and switches nothing", async () => {
    const fs = storeOf(OLD);
    // Different progress lies staged, so a switch made in spite of the broken journal would change
    // what `reopen` reads.
    fs.files.set("progressbox.box.staged", COPY.progressbox);
    // The JSON is cut off, so parsing throws, `readJournal` gives null, and `finishSwitch` renames
    // the journal instead of applying it.
    fs.files.set(SWITCH_FILE, new TextEncoder().encode('{"files":[{"path":'));
    expect(await reopen(fs)).toEqual(await reopen(storeOf(OLD)));
    expect(fs.files.has(SWITCH_FILE)).toBe(false);
    expect([...fs.files.keys()].some((path) => path.startsWith(`${SWITCH_FILE}.`))).toBe(true);
  });

  it("any replacement killed at any step, and killed again while the next open finishes it, ends all old or all new", async () => {
    // `boxes.home` lacks the `.box` ending and is replaced without a backup; the other three get
    // one when a file was there before.
    const paths = ["a.box", "b.box", "c.box", "boxes.home"];
    const content = fc.uint8Array({ minLength: 0, maxLength: 12 });
    // A kill number may exceed the steps of the switch: a lone `boxes.home` needs ten file-system
    // calls, so a kill at 60 lets it run through.
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          before: fc.dictionary(fc.constantFrom(...paths), content),
          after: fc.dictionary(fc.constantFrom(...paths), content, { minKeys: 1 }),
          kill: fc.integer({ min: 1, max: 60 }),
          killAgain: fc.integer({ min: 1, max: 20 }),
          atomicRename: fc.boolean(),
        }),
        async ({ before, after, kill, killAgain, atomicRename }) => {
          const fs = new MemoryFileSystem({ atomicRename });
          for (const [path, bytes] of Object.entries(before)) fs.files.set(path, bytes);
          const replacements = Object.entries(after).map(([path, bytes]) => ({
            path,
            bytes,
            backUp: path.endsWith(".box"),
          }));
          fs.inject({ nth: kill, crash: true });
          await switchFiles(fs, "", replacements, new Date(0)).catch(() => {});
          fs.revive();
          fs.inject({ nth: killAgain, crash: true });
          // With no box names there are no locks to take, so the second kill falls on the
          // finishing work itself.
          await finishSwitch(fs, "", []).catch(() => {});
          fs.revive();
          // The journal may be gone, partly applied or untouched by now; entries whose staged file
          // has already moved are skipped.
          await finishSwitch(fs, "", []);
          const now = Object.fromEntries(Object.keys(after).map((path) => [path, fs.files.get(path)]));
          // A path that had no file gives undefined, matching its absence from `fs.files`. Paths
          // outside `after` are not part of the switch.
          const old = Object.fromEntries(Object.keys(after).map((path) => [path, before[path]]));
          expect([old, after]).toContainEqual(now);
          // Nothing a box file held is lost: it is in place, or in a backup beside it.
          const held = [...fs.files.values()];
          // `boxes.home` is exempt, since its old bytes are replaced outright.
          for (const [path, bytes] of Object.entries(before))
            if (path.endsWith(".box")) expect(held).toContainEqual(bytes);
        },
      ),
      { numRuns: 300 },
    );
  });
});
