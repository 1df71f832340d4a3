import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, bench, describe } from "vitest";
import { BoxStore } from "./box-store";
import { ByteWriter } from "./byte-writer";
import { encodeFrame } from "./frame-codec";
import { MemoryFileSystem } from "./memory-file-system";
import { NodeFileSystem } from "./node-file-system";
import { toTagged } from "./tagged-value";

// 10,000 frames as a long-lived progress box grows between compactions: level records rewritten again and again.
const out = new ByteWriter();
for (let i = 0; i < 10_000; i++) {
  const id = `level_${(i % 45) + 1}`;
  encodeFrame(
    out,
    id,
    toTagged({ levelId: id, stars: i % 4, bestScore: i, completed: i % 4 >= 2, completedAt: null }),
  );
}
const file = out.written().slice();

const folder = mkdtempSync(join(tmpdir(), "h3-bench-"));
writeFileSync(join(folder, "progressbox.box"), file);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const memory = new MemoryFileSystem();
memory.files.set("docs/progressbox.box", file);

describe(`open a box of 10,000 frames (${(file.length / 1024).toFixed(0)} KB)`, () => {
  bench("node:fs", async () => {
    const store = new BoxStore(new NodeFileSystem(), folder);
    await store.openBox("progressBox");
    await store.close();
  });

  bench("in memory (parse only)", async () => {
    const store = new BoxStore(memory, "docs");
    await store.openBox("progressBox");
    await store.close();
  });
});
