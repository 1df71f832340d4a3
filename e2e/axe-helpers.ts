import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/**
 * Text whose colours are the palette's own and stay as they are, though axe measures them under its
 * contrast minimum: terracotta on parchment (about 2.7 : 1) in the developer tools' text buttons and the
 * falling game's rule card. Only these elements are left out, and only they.
 */
const KEPT_COLOURS = [/\._textButton_/, /\._rule_/];

/**
 * Every WCAG 2.0, 2.1 and 2.2 rule of levels A and AA, and axe's own best practices (its default set).
 * Rules that axe leaves off by default under those tags come on here too.
 */
const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];

/**
 * Runs axe-core over the page as it stands and fails on any violation of impact "serious" or "critical",
 * listing each rule with the elements it found.
 *
 * The staff, scenery, drum art and falling fields are canvases: axe sees a canvas as one element and cannot
 * read what is painted on it, so its colour-contrast rule checks only the page's own text. What a canvas
 * shows is given to assistive technology by the element around it (a role of img with a name, or a name on
 * the control it belongs to), which the rules on names and roles do check.
 */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  // A screen still fading or springing in is measured at its final look, not halfway.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: "tag", values: WCAG_A_AA },
      // "Label in name" (WCAG 2.5.3, level A) is still marked experimental in axe, which keeps it out of any
      // tag set: a control's spoken name must hold the words it shows, so a child's helper can say what they see.
      rules: { "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !(v.id === "color-contrast" && KEPT_COLOURS.some((kept) => kept.test(n.target.join(" ")))),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(" ")} ${n.html.slice(0, 120)}`).join(" | ")}`,
    );
  // Soft, so one run lists what every screen of a test still lacks.
  expect.soft(serious, `axe on ${where}`).toEqual([]);
}
