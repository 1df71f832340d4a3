import { describe, expect, it } from "vitest";
import { circles, roomGraph } from "./import-rooms.mjs";

const edges = (pairs: string) => {
  const map = new Map<string, Map<string, number>>();
  for (const pair of pairs.split(" ").filter(Boolean)) {
    const [from = "", to = ""] = pair.split(">");
    map.set(from, (map.get(from) ?? new Map()).set(to, 1));
  }
  return map;
};
const nodesOf = (pairs: string) => [...new Set(pairs.split(/[ >]/).filter(Boolean))];

describe("circles", () => {
  it.each([
    ["a chain", "a>b b>c", []],
    ["two rooms importing each other", "a>b b>a", [["a", "b"]]],
    ["a circle through three, with a tail in and out", "x>a a>b b>c c>a c>y", [["a", "b", "c"]]],
    [
      "two circles joined one way only",
      "a>b b>a b>c c>d d>c",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["two circles sharing a room are one", "a>b b>a b>c c>b", [["a", "b", "c"]]],
    ["a room importing itself", "a>a a>b", []],
  ])("finds %s", (_, pairs, expected) => {
    expect(circles(nodesOf(pairs), edges(pairs))).toEqual(expected);
    // The answer does not hang on where the walk starts.
    expect(circles(nodesOf(pairs).reverse(), edges(pairs))).toEqual(expected);
  });

  it("walks a long chain closed at its end without running out of stack", () => {
    const n = 100_000;
    const map = new Map<string, Map<string, number>>();
    for (let i = 0; i < n; i++) map.set(`n${i}`, new Map([[`n${(i + 1) % n}`, 1]]));
    const found = circles(map.keys(), map);
    expect(found).toHaveLength(1);
    expect(found[0]).toHaveLength(n);
  });
});

describe("roomGraph", () => {
  it("counts files per room and imports per arrow, leaving out a room's own imports and what no room takes", () => {
    const roomOf = (file: string) => (file.startsWith("npm:") ? undefined : file.split("/")[0]);
    const { rooms, arrows } = roomGraph(
      new Map([
        ["ui/a.ts", ["ui/b.ts", "music/x.ts", "npm:react"]],
        ["ui/b.ts", ["music/x.ts", "music/y.ts"]],
        ["music/x.ts", []],
      ]),
      roomOf,
    );
    expect(rooms).toEqual(
      new Map([
        ["ui", 2],
        ["music", 1],
      ]),
    );
    expect(arrows).toEqual(new Map([["ui", new Map([["music", 3]])]]));
  });
});
