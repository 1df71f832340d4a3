import { matchPath } from "react-router";
import { describe, expect, it } from "vitest";
import {
  GAME_KINDS,
  initialLocation,
  islandFromParam,
  ROUTE_TABLE,
  readLevelCompletePayload,
} from "./app-routes";

function firstMatch(pathname: string) {
  for (const entry of ROUTE_TABLE) {
    const match = matchPath({ path: entry.path, end: true, caseSensitive: true }, pathname);
    if (match) return { screen: entry.screen, params: match.params };
  }
  return null;
}

describe("route table", () => {
  it("has the 24 routes, the games in their kind order, then the rhythm timing and practice", () => {
    expect(ROUTE_TABLE).toHaveLength(24);
    expect(ROUTE_TABLE.slice(7, 22).map((r) => r.path)).toEqual(GAME_KINDS.map((k) => `/game/${k}/:levelId`));
    expect(ROUTE_TABLE[22]).toEqual({ path: "/calibrate", screen: "calibrate" });
    expect(ROUTE_TABLE[23]).toEqual({ path: "/practice/:island", screen: "practice" });
  });

  it.each([
    ["/story", "story", {}],
    ["/map", "map", {}],
    ["/island/bass", "island", { island: "bass" }],
    ["/parents", "parents", {}],
    ["/practice/rhythm", "practice", { island: "rhythm" }],
    ["/level-complete/level_3", "levelComplete", { levelId: "level_3" }],
    ["/game/pulse-step/level_31", { game: "pulse-step" }, { levelId: "level_31" }],
    ["/game/rhythm-dictation/level_33", { game: "rhythm-dictation" }, { levelId: "level_33" }],
    ["/game/rhythm-tetris/level_33", { game: "rhythm-tetris" }, { levelId: "level_33" }],
  ])("%s", (path, screen, params) => {
    expect(firstMatch(path)).toEqual({ screen, params });
  });

  it.each(["/", "/Map", "/game/unknown/level_1", "/island", "/island/bass/1"])(
    "%s matches nothing",
    (path) => {
      expect(firstMatch(path)).toBeNull();
    },
  );
});

describe("path parameters and payload", () => {
  it.each([
    ["treble", "treble"],
    ["bass", "bass"],
    ["rhythm", "rhythm"],
    ["Bass", "treble"],
    ["mountains", "treble"],
    [undefined, "treble"],
  ])("island %s opens %s", (param, island) => {
    expect(islandFromParam(param)).toBe(island);
  });

  it.each([
    [true, "/map"],
    [false, "/story"],
  ])("onboarding complete %s starts at %s", (done, path) => {
    expect(initialLocation(done)).toBe(path);
  });

  it.each([
    [
      { score: 850, stars: 3 },
      { score: 850, stars: 3 },
    ],
    [{ score: 850 }, { score: 850, stars: null }],
    [
      { score: "850", stars: 2.5 },
      { score: null, stars: null },
    ],
    [null, { score: null, stars: null }],
    [undefined, { score: null, stars: null }],
  ])("payload %j reads as %j", (state, expected) => {
    expect(readLevelCompletePayload(state)).toEqual(expected);
  });
});
