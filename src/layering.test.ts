import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { importGraph } from "./layering/import-graph";
import { known as p1 } from "./layering/known/p1";
import { known as p2 } from "./layering/known/p2";
import { known as p3 } from "./layering/known/p3";
import { known as p4 } from "./layering/known/p4";
import { known as p5 } from "./layering/known/p5";
import { known as practice } from "./layering/known/practice";
import { offenders } from "./layering/offenders";
import { layerRules, rooms } from "./layering/rooms";

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));
const check = (edges: Record<string, string[]>) => offenders(graph(edges), rooms, layerRules);

const NAME_THE_NOTE = "features/mini-games/name-the-note/presentation/name-the-note-screen.tsx";

describe("layering rules", () => {
  it.each([
    ["a game importing another game", NAME_THE_NOTE, "features/mini-games/note-fall/domain/index.ts"],
    ["a game importing storage", NAME_THE_NOTE, "core/storage/progress-repository.ts"],
    ["a game importing the audio service", NAME_THE_NOTE, "core/audio/audio-service.ts"],
    ["a game importing the app store", NAME_THE_NOTE, "core/app-store.ts"],
    ["a game importing a journey screen's file", NAME_THE_NOTE, "features/level/presentation/note-card.tsx"],
    ["the look importing state", "core/widgets/tempo-button.tsx", "core/state/live-settings.ts"],
    ["the look importing storage", "core/notation/staff-widget.tsx", "core/storage/preferences/index.ts"],
    [
      "the look importing a game",
      "core/widgets/drum-pad.tsx",
      "features/mini-games/rhythm-battle/domain/index.ts",
    ],
    ["music importing the look", "core/music-theory/note.ts", "core/widgets/painter-canvas.tsx"],
    ["state importing the look", "core/storage/rewards/notik-key.ts", "core/widgets/character-assets.ts"],
    [
      "the kit importing a game",
      "features/mini-games/kit/game-kit.ts",
      "features/mini-games/note-fall/domain/index.ts",
    ],
    [
      "a feature reaching past another's front door",
      "features/world-map/a.tsx",
      "features/level/presentation/b.ts",
    ],
    [
      "grown-ups reaching past the kit's front door",
      "features/calibration/c.ts",
      "features/mini-games/kit/game-kit.ts",
    ],
    ["domain code importing React", "features/mini-games/note-fall/domain/a.ts", "npm:react"],
    ["domain code importing the store", "features/mini-games/note-fall/domain/a.ts", "npm:jotai/utils"],
    ["domain code naming a browser global", "features/calibration/domain/a.ts", "dom:window"],
    [
      "domain code importing a component",
      "features/mini-games/note-fall/domain/a.ts",
      "core/widgets/drum-pad.tsx",
    ],
    // Held by path, whatever the rooms: the router sits in core but may not reach the screens.
    [
      "core importing features",
      "core/router/app-routes.ts",
      "features/world-map/presentation/world-map-screen.tsx",
    ],
  ])("names %s", (_, from, to) => {
    expect(check({ [from]: [to] })).toEqual([`${from} -> ${to}`]);
  });

  it("lets each room use what it may", () => {
    expect(
      check({
        [NAME_THE_NOTE]: [
          "features/mini-games/kit/index.ts",
          "features/mini-games/name-the-note/domain/name-the-note-round.ts",
          "core/music-theory/note.ts",
          "core/notation/staff-widget.tsx",
          "core/widgets/drum-pad.tsx",
          "l10n/localizations-context.tsx",
          "core/audio/phrase.ts",
        ],
        "features/mini-games/kit/use-game-kit.ts": [
          "core/storage/progress-repository.ts",
          "core/audio/audio-service.ts",
        ],
        "features/world-map/a.tsx": [
          "features/level/index.ts",
          "features/mini-games/kit/index.ts",
          "core/state/x.ts",
        ],
        "features/calibration/c.ts": ["features/mini-games/kit/index.ts"],
        "core/widgets/staff.tsx": ["core/notation/index.ts", "core/music-theory/index.ts"],
        "core/storage/preferences/x.ts": ["core/audio/audio-service.ts", "l10n/app-localizations.ts"],
        "app.tsx": ["features/mini-games/name-the-note/presentation/name-the-note-screen.tsx"],
      }),
    ).toEqual([]);
  });

  it("names a file no room takes, so a new folder is given its place", () => {
    expect(check({ "features/somewhere/new.ts": [] })).toEqual(["features/somewhere/new.ts -> (no room)"]);
  });
});

describe("importGraph", () => {
  it("finds every way a file names another, a package or a browser global, and nothing in comments or text", () => {
    const dir = mkdtempSync(join(tmpdir(), "layering-"));
    const put = (path: string, text = "") => {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    put("m/index.ts");
    put("m/b.tsx");
    put("m/c.ts");
    put("m/w.ts");
    put("m/style.module.css");
    put("m/a.test.ts", 'import "./c";');
    put(
      "m/a.ts",
      [
        'import { x } from "@/m";',
        'import type { Y } from "./b";',
        'export * from "./c.ts";',
        'import styles from "./style.module.css";',
        'const w = new Worker(new URL("./w.ts", import.meta.url));',
        'const lazy = () => import("./b");',
        'import { atom } from "jotai/utils";',
        "// window in a comment, document too",
        'const text = "navigator in a string";',
        "const width = window.innerWidth;",
      ].join("\n"),
    );
    const found = importGraph(dir);
    expect(found.get("m/a.ts")).toEqual([
      "dom:window",
      "m/b.tsx",
      "m/c.ts",
      "m/index.ts",
      "m/w.ts",
      "npm:jotai/utils",
    ]);
    expect(found.has("m/a.test.ts")).toBe(false);
  });
});

describe("layering of src", () => {
  const lists = { p1, p2, p3, p4, p5, practice };
  const srcDir = resolve(import.meta.dirname);
  const live = offenders(importGraph(srcDir), rooms, layerRules);

  it("core never imports from features, not even in its tests", () => {
    const everything = importGraph(srcDir, (path) => path.startsWith("core/"));
    const reaching = [...everything].flatMap(([from, targets]) =>
      targets.filter((to) => to.startsWith("features/")).map((to) => `${from} -> ${to}`),
    );
    expect(reaching).toEqual([]);
  });

  it("has no offending import beyond the known ones", () => {
    const known = Object.values(lists).flat();
    expect(
      live.filter((line) => !known.includes(line)),
      "imports that break the rooms' rules (see src/layering/rooms.ts)",
    ).toEqual([]);
  });

  it("has no known offender that is gone", () => {
    const stale = Object.entries(lists).flatMap(([pkg, list]) =>
      list.filter((line) => !live.includes(line)).map((line) => `${pkg}: ${line}`),
    );
    expect(stale, "known offenders that no longer offend: delete them from src/layering/known").toEqual([]);
  });

  it("keeps each known offender in one list only", () => {
    const all = Object.values(lists).flat();
    expect(all.filter((line, i) => all.indexOf(line) !== i)).toEqual([]);
  });
});
