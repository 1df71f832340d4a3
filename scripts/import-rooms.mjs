// Prints the room graph of a source tree: its rooms, the arrows between them with how many imports each carries,
// the imports that run against the allowed table, and the circles at room level.
//
//   node scripts/import-rooms.mjs [SRC_DIR] [--kinds]
//
// SRC_DIR is a tree's src folder (this tree's by default); its own layering code (src/layering) reads the imports
// and names the rooms, so an older checkout is drawn by the table it had. `--kinds` merges the rooms of a kind
// ("game:note-fall", "game:who-walks" → "game"). Tests, benchmarks and test helpers are left out, as in the
// layering test. The TypeScript is loaded through tsx, which the project already has.
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/**
 * The rooms with how many files each holds, and the arrows between rooms with how many imports each carries.
 * Imports within a room, of packages and of browser globals are left out.
 * @param {ReadonlyMap<string, readonly string[]>} imports file → the files it imports (paths relative to src)
 * @param {(file: string) => string | undefined} roomOf
 */
export function roomGraph(imports, roomOf) {
  /** @type {Map<string, number>} */
  const rooms = new Map();
  /** @type {Map<string, Map<string, number>>} */
  const arrows = new Map();
  for (const [from, targets] of imports) {
    const source = roomOf(from);
    if (source === undefined) continue;
    rooms.set(source, (rooms.get(source) ?? 0) + 1);
    for (const to of targets) {
      const target = roomOf(to);
      if (target === undefined || target === source) continue;
      const out = arrows.get(source) ?? new Map();
      out.set(target, (out.get(target) ?? 0) + 1);
      arrows.set(source, out);
    }
  }
  return { rooms, arrows };
}

/**
 * The circles of a directed graph: its strongly connected components of more than one node (Tarjan), each sorted,
 * the list sorted by its first node. Iterative, so a long chain cannot overflow the stack.
 * @param {Iterable<string>} nodes
 * @param {ReadonlyMap<string, ReadonlyMap<string, unknown>>} edges node → the nodes it points at (the keys)
 * @returns {string[][]}
 */
export function circles(nodes, edges) {
  const next = (node) => [...(edges.get(node)?.keys() ?? [])];
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  let counter = 0;
  for (const root of nodes) {
    if (index.has(root)) continue;
    const work = [{ node: root, out: next(root), at: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1];
      if (top.at < top.out.length) {
        const to = top.out[top.at++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, out: next(to), at: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node), index.get(to)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(top.node)));
      if (low.get(top.node) !== index.get(top.node)) continue;
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== top.node);
      if (component.length > 1) found.push(component.sort());
    }
  }
  return found.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}

/** The report as Markdown, ready to paste into a note. */
function report({ srcDir, rooms, arrows, against, cycles, cyclesWithoutApp, allowedOf, kindOf }) {
  const lines = [`# Rooms of ${srcDir}`, "", "## Rooms (files)", ""];
  for (const [room, files] of [...rooms].sort()) lines.push(`- ${room} (${files})`);
  lines.push("", "## Arrows (imports)", "");
  for (const [from, out] of [...arrows].sort()) {
    for (const [to, count] of [...out].sort()) {
      const allowed = allowedOf(kindOf(from)).includes(kindOf(to));
      lines.push(`- ${from} → ${to} (${count})${allowed ? "" : "  ✗ against the table"}`);
    }
  }
  lines.push("", `## Imports against the table (${against.length})`, "");
  lines.push(...(against.length > 0 ? against.map((line) => `- ${line}`) : ["none"]));
  const listCircles = (title, found) => {
    lines.push("", `## ${title} (${found.length})`, "");
    if (found.length === 0) lines.push("none");
    for (const cycle of found) {
      lines.push(`- ${cycle.join(" ⇄ ")}`);
      for (const from of cycle) {
        for (const [to, count] of [...(arrows.get(from) ?? [])].sort()) {
          if (cycle.includes(to)) lines.push(`  - ${from} → ${to} (${count})`);
        }
      }
    }
  };
  listCircles("Circles at room level", cycles);
  // The entry and the router import every screen and every screen navigates, so app closes a circle with each;
  // without it the circles left are the ones between the screens, games and the kit.
  listCircles("Circles at room level, app left out", cyclesWithoutApp);
  return lines.join("\n");
}

async function main(argv) {
  const kinds = argv.includes("--kinds");
  const srcDir = resolve(argv.find((arg) => !arg.startsWith("--")) ?? "src");
  const layering = join(srcDir, "layering");
  if (!existsSync(join(layering, "rooms.ts"))) {
    throw new Error(`${srcDir} has no layering code (layering/rooms.ts); pass a tree's src folder`);
  }
  let tsImport;
  try {
    ({ tsImport } = await import("tsx/esm/api"));
  } catch {
    throw new Error("tsx is not installed: run npm install first");
  }
  const load = (name) => tsImport(pathToFileURL(join(layering, name)).href, import.meta.url);
  const [{ importGraph }, { roomOf }, { offenders }, { rooms: table, layerRules }] = await Promise.all([
    load("import-graph.ts"),
    load("offenders.ts"),
    load("offenders.ts"),
    load("rooms.ts"),
  ]);
  const kindOf = (room) => room.split(":")[0];
  const roomOfFile = (file) => {
    const room = roomOf(file, table)?.room;
    return room !== undefined && kinds ? kindOf(room) : room;
  };
  const imports = importGraph(srcDir);
  const { rooms, arrows } = roomGraph(imports, roomOfFile);
  const against = offenders(imports, table, layerRules);
  const cycles = circles(rooms.keys(), arrows);
  const withoutApp = new Map(
    [...arrows]
      .filter(([from]) => from !== "app")
      .map(([from, out]) => [from, new Map([...out].filter(([to]) => to !== "app"))]),
  );
  const cyclesWithoutApp = circles(
    [...rooms.keys()].filter((room) => room !== "app"),
    withoutApp,
  );
  const allowedOf = (kind) => layerRules.allowed[kind] ?? [];
  console.log(report({ srcDir, rooms, arrows, against, cycles, cyclesWithoutApp, allowedOf, kindOf }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
