import { createElement, Suspense } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { lazyPart, lazyScreen, loadScreen, preloadLazyScreens } from "./lazy-screen";

function Stub() {
  return null;
}

function Drawn() {
  return createElement("p", null, "drawn");
}

describe("lazyScreen", () => {
  it("fetches a screen's code once, and again after a failed fetch", async () => {
    let calls = 0;
    const screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error("offline");
      return { Stub };
    }, "Stub");
    await expect(loadScreen(screen)).rejects.toThrow("offline");
    await loadScreen(screen);
    await loadScreen(screen);
    expect(calls).toBe(2);
  });

  it("preloads every screen in turn, each in a turn of its own, past one that fails", async () => {
    const order: string[] = [];
    lazyScreen(async () => {
      order.push("a");
      throw new Error("offline");
    }, "Stub");
    lazyScreen(async () => {
      order.push("b");
      return { Stub };
    }, "Stub");
    await preloadLazyScreens(async () => {
      order.push("turn");
    });
    // The first test's screen is registered too, and comes first.
    expect(order.slice(-4)).toEqual(["turn", "a", "turn", "b"]);
  });

  it("draws a screen whose code came before its first showing within that render", async () => {
    // A render that cannot wait shows what React has at that moment.
    const arriving = lazyScreen(async () => ({ Drawn }), "Drawn");
    expect(renderToString(createElement(arriving))).toContain('data-testid="screen-loading"');
    const loaded = lazyScreen(async () => ({ Drawn }), "Drawn");
    await loadScreen(loaded);
    const html = renderToString(createElement(loaded));
    expect(html).toContain("drawn");
    expect(html).not.toContain("screen-loading");
  });

  it("has nothing to fetch for a screen that came with the first script", async () => {
    await expect(loadScreen(Stub)).resolves.toBeUndefined();
  });
});

describe("lazyPart", () => {
  it("waits with its screen before its code came, then draws within the render; a failed fetch draws nothing", async () => {
    const arriving = lazyPart(async () => ({ Drawn }), "Drawn");
    const page = (part: typeof arriving) =>
      renderToString(createElement(Suspense, { fallback: "waiting" }, createElement(part))).replace(
        /<!--.*?-->/g,
        "",
      );
    expect(page(arriving)).toContain("waiting");
    expect(page(arriving)).not.toContain("drawn");
    await loadScreen(arriving);
    expect(page(arriving)).toBe("<p>drawn</p>");
    const failing = lazyPart<{ Drawn: typeof Drawn }, "Drawn">(async () => {
      throw new Error("offline");
    }, "Drawn");
    await loadScreen(failing);
    expect(page(failing)).toBe("");
  });
});
