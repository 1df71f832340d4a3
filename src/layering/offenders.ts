import type { LayerRules, RoomTable } from "./rooms";

/** The room of a file, e.g. "ui" or "game:note-fall"; undefined when no row of the table takes it. */
export function roomOf(
  file: string,
  table: RoomTable,
): { room: string; kind: string; door: string } | undefined {
  for (const row of table) {
    const m = row.match.exec(file);
    if (!m) continue;
    const room = row.room.replace("$1", m[1] ?? "");
    // A room that is a folder opens through its index file; a room of single files has no door.
    const folder = m[0].endsWith("/") ? m[0] : m[0].slice(0, m[0].lastIndexOf("/") + 1);
    return { room, kind: room.split(":")[0] ?? room, door: folder };
  }
  return undefined;
}

const isDoor = (file: string, folder: string) =>
  file === `${folder}index.ts` || file === `${folder}index.tsx`;

/**
 * Every import that breaks the rules, as "from -> to" (paths relative to src), sorted. Files no room takes are
 * named as "file -> (no room)", so a new folder has to be given its place.
 */
export function offenders(
  imports: ReadonlyMap<string, readonly string[]>,
  table: RoomTable,
  rules: LayerRules,
): string[] {
  const found = new Set<string>();
  for (const [from, targets] of imports) {
    const source = roomOf(from, table);
    if (!source) {
      found.add(`${from} -> (no room)`);
      continue;
    }
    for (const to of targets) {
      if (rules.never.some((rule) => rule.from.test(from) && rule.to.test(to))) {
        found.add(`${from} -> ${to}`);
        continue;
      }
      const target = roomOf(to, table);
      if (!target || target.room === source.room) continue;
      const allowed = rules.allowed[source.kind] ?? [];
      if (!allowed.includes(target.kind)) {
        found.add(`${from} -> ${to}`);
        continue;
      }
      const doorOnly = rules.frontDoorOnly[source.kind] ?? [];
      if (doorOnly.includes(target.kind) && !isDoor(to, target.door)) found.add(`${from} -> ${to}`);
    }
  }
  return [...found].sort();
}
