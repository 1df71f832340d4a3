import { expect, type Page, test } from "@playwright/test";
import { answer, playNameTheNote, skipStory } from "./journey-helpers";
import { keepScreenshot } from "./world-map-helpers";

/** A phone too busy to draw: every frame comes a second late. */
async function framesASecondLate(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (step) => frame(() => setTimeout(() => step(performance.now()), 1000));
  });
}

test("level 1 answered right every time ends with 3 stars and 850", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_1");
  await expect(page.getByTestId("answer-option")).toHaveCount(3);
  await playNameTheNote(page, [true, true, true, true, true]);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "700");
  await answer(page, true);
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "850");
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
});

test("two quick taps judge only the first", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const target = await page.getByTestId("question").getAttribute("data-note");
  const right = page.locator(`[data-testid=answer-option][data-note="${target}"]`);
  const wrong = page.locator(`[data-testid=answer-option]:not([data-note="${target}"])`).first();
  await right.dispatchEvent("click");
  await wrong.dispatchEvent("click");
  await expect(page.getByTestId("answer-caption")).toHaveText("Правильно!");
  await expect(page.getByTestId("game-score")).toHaveAttribute("data-value", "100");
});

test("on a phone too busy to draw before the next question, the next question's cards still answer", async ({
  page,
}) => {
  // Every frame comes a second late: later than the next question, which follows a right answer by 800 ms.
  await framesASecondLate(page);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const question = page.getByTestId("question");
  const first = await question.getAttribute("data-note");
  const chosen = page.locator(`[data-testid=answer-option][data-note="${first}"]`);
  await chosen.dispatchEvent("click");
  // The card answers at once; the caption, which waits for a paint that comes after the next question here,
  // may never show.
  await expect(chosen).toHaveAttribute("data-verdict", "right");
  await expect(page.locator("[data-testid=answer-option][data-verdict]")).toHaveCount(0, { timeout: 5_000 });
  // The first answer's late frame has come and gone; the second question must still take an answer.
  await page.waitForTimeout(1_500);
  const second = await question.getAttribute("data-note");
  const next = page.locator(`[data-testid=answer-option][data-note="${second}"]`);
  await next.dispatchEvent("click");
  await expect(next).toHaveAttribute("data-verdict", "right");
  // Counted on top of the first answer's 100.
  await expect
    .poll(async () => Number(await page.getByTestId("game-score").getAttribute("data-value")))
    .toBeGreaterThan(100);
});

test("a new question's cards take no answer until they are drawn with its notes", async ({ page }) => {
  // Every frame a second late: the next question's cards wait that long for the frame after its staff's.
  await framesASecondLate(page);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const question = page.getByTestId("question");
  const first = await question.getAttribute("data-note");
  await page.locator(`[data-testid=answer-option][data-note="${first}"]`).dispatchEvent("click");
  // The next question has taken the verdict off; its cards are still the last question's, turned off.
  await expect(page.locator("[data-testid=answer-option][data-verdict]")).toHaveCount(0, { timeout: 5_000 });
  const cards = page.getByTestId("answer-option");
  await expect(cards.first()).toHaveAttribute("aria-disabled", "true");
  await cards.first().dispatchEvent("click");
  await expect(page.locator("[data-testid=answer-option][data-verdict]")).toHaveCount(0);
  // Once drawn, the cards carry the new question's notes and answer it.
  await expect(cards.first()).toHaveAttribute("aria-disabled", "false", { timeout: 5_000 });
  const second = await question.getAttribute("data-note");
  const right = page.locator(`[data-testid=answer-option][data-note="${second}"]`);
  await right.dispatchEvent("click");
  await expect(right).toHaveAttribute("data-verdict", "right");
});

test("a verdict shown on a card comes off at the next question, even one that repeats the note on that card", async ({
  page,
}) => {
  // Every question the same (a fixed generator), and every frame a second late, so the next question comes
  // before the verdict's own frame: only the next question's render can take the verdict off the card.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  await framesASecondLate(page);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const target = await page.getByTestId("question").getAttribute("data-note");
  const chosen = page.locator(`[data-testid=answer-option][data-note="${target}"]`);
  await chosen.dispatchEvent("click");
  await expect(chosen).toHaveAttribute("data-verdict", "right");
  await expect(page.locator("[data-testid=answer-option][data-verdict]")).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId("question")).toHaveAttribute("data-note", target ?? "");
  await expect(chosen).toHaveAccessibleName(/^Нота \S+$/);
});

test("level 11 shows three lives and ends after the third wrong answer", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_11");
  const lives = page.getByTestId("game-lives");
  await expect(lives).toHaveAttribute("data-lives", "3");
  await playNameTheNote(page, [false, false]);
  await expect(lives).toHaveAttribute("data-lives", "1");
  await answer(page, false);
  await expect(lives).toHaveAttribute("data-lives", "0");
  await expect(page).toHaveURL(/\/level-complete\/level_11$/, { timeout: 5_000 });
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "0");
});

test("level 11 lost on lives earns one star even with a two-star score", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_11");
  // 100 + 4 × 150 = 700 reaches the two-star mark of 600, then the three lives go.
  await playNameTheNote(page, [true, true, true, true, true, false, false, false]);
  await expect(page).toHaveURL(/\/level-complete\/level_11$/);
  await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", "700");
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "1");
});

test("level 10 shows no lives", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_10");
  await expect(page.getByTestId("question")).toBeVisible();
  await expect(page.getByTestId("game-lives")).toHaveCount(0);
});

test("closing during the feedback delay saves nothing and stays off the result screen", async ({ page }) => {
  await skipStory(page);
  await page.getByTestId("island-tile-treble").tap();
  await page.getByTestId("level-medallion-1").tap();
  await playNameTheNote(page, [true, true, true, true, true]);
  // The last answer's delay is when the game would end; closing inside it must win.
  await answer(page, true);
  await page.getByRole("button", { name: "Закрыть" }).tap();
  await expect(page).toHaveURL(/\/island\/treble$/);
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/island\/treble$/);
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
  await page.reload();
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "0");
});

// Every Name the Note level of both note islands, played right through: [level, questions, options].
const LEVELS: readonly (readonly [number, number, number])[] = [
  [1, 6, 3],
  [2, 8, 3],
  [5, 12, 4],
  [6, 6, 3],
  [7, 8, 3],
  [10, 12, 4],
  [11, 8, 3],
  [16, 6, 3],
  [17, 8, 3],
  [20, 12, 4],
  [21, 6, 3],
  [22, 8, 3],
  [25, 12, 4],
  [26, 10, 4],
];

for (const [level, questions, options] of LEVELS) {
  test(`level ${level} plays from the first question to the result screen`, async ({ page }) => {
    await skipStory(page);
    await page.goto(`/game/name-the-note/level_${level}`);
    await expect(page.getByTestId("answer-option")).toHaveCount(options);
    await playNameTheNote(page, Array(questions).fill(true));
    await expect(page).toHaveURL(new RegExp(`/level-complete/level_${level}$`));
    const best = 100 + 150 * (questions - 1);
    await expect(page.getByTestId("level-complete-score")).toHaveAttribute("data-score", String(best));
  });
}

test("a wrong answer turns the tapped card rose and shaking, and shows the right card green", async ({
  page,
}) => {
  // Note every animation the page starts, with the note of the card it moves.
  await page.addInitScript(() => {
    const runs: { note: string | null; ms: unknown; widest: number; sideways: boolean }[] = [];
    window.__runs = runs;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? (keyframes as Keyframe[]) : [];
      const shifts = frames.map((f) => Math.abs(Number.parseFloat(String(f.transform).slice(11)) || 0));
      runs.push({
        note: this.querySelector("[data-note]")?.getAttribute("data-note") ?? null,
        ms: typeof options === "object" ? options.duration : options,
        widest: Math.max(0, ...shifts),
        sideways: frames.some((f) => String(f.transform).startsWith("translateX")),
      });
      return animate.call(this, keyframes, options);
    };
  });
  await skipStory(page);
  await page.goto("/game/name-the-note/level_5");
  const target = await page.getByTestId("question").getAttribute("data-note");
  const right = page.locator(`[data-testid=answer-option][data-note="${target}"]`);
  const others = page.locator(`[data-testid=answer-option]:not([data-note="${target}"])`);
  const wrong = others.first();
  const tapped = await wrong.getAttribute("data-note");
  await wrong.tap();
  await expect(page.getByTestId("answer-caption")).toHaveText("Попробуй ещё раз!");
  const runs = await page.evaluate(() => window.__runs.filter((run) => run.sideways));
  // The question card's spring aside, one sideways run of 400 ms on the tapped card, reaching close to 8 px
  // and no further.
  expect(runs).toHaveLength(1);
  expect(runs[0]).toMatchObject({ note: tapped, ms: 400 });
  expect(runs[0]?.widest).toBeGreaterThan(7);
  expect(runs[0]?.widest).toBeLessThanOrEqual(8);
  await expect(wrong).toHaveCSS("border-color", "rgb(184, 92, 126)");
  await expect(right).toHaveCSS("border-color", "rgb(107, 139, 74)");
  await expect(others.last()).toHaveCSS("border-color", "rgb(212, 165, 116)");
});

test("a result the phone refuses to store is kept on screen until Try again stores it", async ({ page }) => {
  // The storage worker answers appends with a full disk while the test says so.
  await page.addInitScript(() => {
    const w = window;
    w.__diskFull = false;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const request = args[0] as { id?: number; op?: string };
      if (w.__diskFull && request?.op === "append") {
        const reply = { id: request.id, ok: false, name: "QuotaExceededError", message: "The disk is full." };
        setTimeout(() => this.onmessage?.(new MessageEvent("message", { data: reply })), 0);
        return;
      }
      (post as (...a: unknown[]) => void).apply(this, args);
    } as typeof post;
  });
  await skipStory(page);
  await page.goto("/game/name-the-note/level_1");
  await playNameTheNote(page, [true, true, true, true, true]);
  await page.evaluate(() => {
    window.__diskFull = true;
  });
  await answer(page, true);
  const failed = page.getByTestId("save-failed");
  await expect(failed).toContainText("Не получилось сохранить результат");
  await keepScreenshot(page, "name-the-note-save-failed-ru");
  await expect(page).toHaveURL(/\/game\/name-the-note\/level_1$/);
  await page.evaluate(() => {
    window.__diskFull = false;
  });
  await failed.getByRole("button", { name: "Попробовать снова" }).tap();
  await expect(page).toHaveURL(/\/level-complete\/level_1$/);
  await expect(page.getByTestId("level-complete-stars")).toHaveAttribute("data-stars", "3");
  // Stored for real: a fresh load of the result shows it from the store.
  await page.goto("/island/treble");
  await expect(page.getByTestId("level-medallion-1")).toHaveAttribute("data-stars", "3");
});

test("a verdict's caption moves neither the question card nor the answers", async ({ page }) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const question = page.getByTestId("question");
  const firstCard = page.getByTestId("answer-option").first();
  await expect(firstCard).toBeVisible();
  const where = async () => ({
    question: (await question.boundingBox())?.y,
    cards: (await firstCard.boundingBox())?.y,
  });
  // Each question's spring settles first: its animation done, then two readings alike (two readings within one
  // frame of a busy machine are alike mid-spring too, so the animation is waited for first).
  const settled = async () => {
    await question.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => null))));
    let last = await where();
    await expect
      .poll(async () => {
        const before = last;
        last = await where();
        return last.question === before.question;
      })
      .toBe(true);
    return last;
  };
  const resting = await settled();
  for (const right of [false, true]) {
    expect(await settled()).toEqual(resting);
    await answer(page, right);
    await expect(page.getByTestId("answer-caption")).toBeVisible();
    expect(await where()).toEqual(resting);
    await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  }
});

test("a tap shows its verdict and its ripple without laying out the page", async ({ page }) => {
  // The frames themselves keep coming; only the steps a verdict puts off to later frames wait a second, so the
  // frame that shows the verdict is the only one in the count.
  await page.addInitScript(() => {
    const frame = window.requestAnimationFrame.bind(window);
    window.twoFrames = () => new Promise((done) => frame(() => frame(() => done())));
  });
  await framesASecondLate(page);
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  const question = page.getByTestId("question");
  await expect(question).toBeVisible();
  await expect.poll(() => question.evaluate((q) => q.getAnimations({ subtree: true }).length)).toBe(0);
  const target = await question.getAttribute("data-note");
  const card = page.locator(`[data-testid=answer-option][data-note="${target}"]`);
  const box = await card.boundingBox();
  if (!box) throw new Error("no answer card");
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const layouts = async () =>
    (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "LayoutCount")?.value;
  const before = await layouts();
  expect(before).toBeDefined();

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(card).toHaveAttribute("data-verdict", "right");
  // The ripple and the fade are playing.
  expect(await card.evaluate((c) => c.getAnimations({ subtree: true }).length)).toBeGreaterThanOrEqual(2);
  await page.evaluate(() => window.twoFrames());
  expect(await layouts()).toBe(before);
});

test("a new question gives the cards their names without building their boxes again", async ({
  page,
  browser,
}) => {
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  await expect(page.getByTestId("question")).toBeVisible();
  // How the browser names the cards' own boxes in its layout records (an element with a class is named by it;
  // the bare icons and texts share their names with the caption's).
  const cardParts = await page.evaluate(() =>
    [...document.querySelectorAll("[data-testid=answer-option], [data-testid=answer-option] [class]")].map(
      (el) => `${el.tagName} class='${el.getAttribute("class")}'`,
    ),
  );
  const before = await page
    .getByTestId("answer-option")
    .evaluateAll((cards) => cards.map((c) => c.dataset.note));
  await answer(page, true);
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline.invalidationTracking"],
  });
  await expect(page.getByTestId("answer-caption")).toBeHidden({ timeout: 5_000 });
  await expect(page.locator("[data-testid=answer-option]:not([aria-disabled=true])").first()).toBeVisible();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; args?: { data?: { reason?: string; nodeName?: string } } }[];
  };
  const after = await page
    .getByTestId("answer-option")
    .evaluateAll((cards) => cards.map((c) => c.dataset.note));
  expect(after).not.toEqual(before);
  const removed = trace.traceEvents
    .filter((e) => e.name === "LayoutInvalidationTracking" && e.args?.data?.reason === "Removed from layout")
    .map((e) => e.args?.data?.nodeName ?? "");
  // The caption the verdict brought is taken away: the record sees boxes go.
  expect(removed.length).toBeGreaterThan(0);
  expect(removed.filter((name) => cardParts.includes(name))).toEqual([]);
});

test("while a level is answered, every picture on the screen is a finished one, not a live 2D canvas", async ({
  page,
}) => {
  // The compositor copies a live 2D canvas over again in every frame that changes anything else on the page,
  // a tap's verdict on a card among them; a picture shown through a bitmap renderer it keeps as it is.
  await skipStory(page);
  await page.goto("/game/name-the-note/level_2");
  await expect(page.locator("canvas[data-painted=true]")).toHaveCount(2);
  await answer(page, true);
  // The progress trail painted again with the answer.
  const trail = page.getByTestId("staff-progress").locator("canvas");
  await expect.poll(async () => Number(await trail.getAttribute("data-paints"))).toBeGreaterThanOrEqual(2);
  const canvases = page.locator("canvas");
  // The staff, its note, the progress trail and the two characters.
  expect(await canvases.count()).toBeGreaterThanOrEqual(5);
  const live = await canvases.evaluateAll((all: HTMLCanvasElement[]) =>
    all.filter((c) => c.getContext("2d") !== null).map((c) => c.parentElement?.dataset.testid ?? c.outerHTML),
  );
  expect(live).toEqual([]);
});
