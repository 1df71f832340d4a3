import { expect, type Page, test } from "@playwright/test";
import { drumCentre, dueTimes, tapDrum, tapEveryNote } from "./drum-helpers";
import { expectResult, openJungleLevel } from "./jungle-open-helpers";

/** Records the length of every sample the page starts, so a clap (0.3 s) can be told from a tick (< 0.1 s). */
async function recordStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window;
    w.__starts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__starts.push(this.buffer?.duration ?? 0);
      return start.apply(this, args);
    };
  });
}

const starts = (page: Page) => page.evaluate(() => window.__starts);
const isClap = (duration: number) => duration > 0.2;

/** The length of the fanfare's sample, decoded from the asset the audio service loads. */
const fanfareSeconds = (page: Page) =>
  page.evaluate(async () => {
    const bytes = await (await fetch("/assets/audio/sfx/fanfare.wav")).arrayBuffer();
    return (await new OfflineAudioContext(1, 1, 48_000).decodeAudioData(bytes)).duration;
  });

test("level 45 won bar by bar: four vines freed, the silent vine's demo without claps, one fanfare, a friend saved", async ({
  page,
}) => {
  test.setTimeout(240_000);
  await recordStarts(page);
  await openJungleLevel(page, 45);
  const boss = page.getByTestId("arrhythmia");
  await expect(boss).toHaveAttribute("data-phase", "intro");
  await expect(page.getByTestId("maestro-bubble")).toContainText("Вот он — Великий Барабан");
  const tempos: string[] = [];
  const demoClaps: number[] = [];
  let before = (await starts(page)).length;
  await tapDrum(page);
  for (let bar = 0; bar < 8; bar++) {
    await expect(boss).toHaveAttribute("data-phase", "listening");
    const silent = (await boss.getAttribute("data-silent-vine")) === "true";
    if (silent)
      await expect(page.getByTestId("maestro-bubble")).toHaveText(
        "Аритмия молчит — только тихий пульс. Держи его!",
      );
    tempos.push((await boss.getAttribute("data-bpm")) ?? "");
    const due = await dueTimes(page, "arrhythmia");
    const demo = (await starts(page)).slice(before);
    demoClaps.push(demo.filter(isClap).length);
    if (!silent) expect(demo.filter(isClap).length, `bar ${bar}: the demo claps every note`).toBe(due.length);
    const at = await drumCentre(page);
    await tapEveryNote(page, "arrhythmia", due.length, at);
    await expect(boss).toHaveAttribute("data-phase", "judging");
    await expect(boss).toHaveAttribute("data-accepted", "true");
    await expect(boss).toHaveAttribute("data-vines", String(Math.floor((bar + 1) / 2)));
    before = (await starts(page)).length;
  }
  expect(tempos).toEqual(["100", "100", "110", "110", "110", "110", "120", "120"]);
  // The two bars of the silent vine: only ticks were heard before the child's turn.
  expect(demoClaps.slice(6)).toEqual([0, 0]);
  await expectResult(page, 45, 1300, 3);
  // A three-star boss run saves the level's rhythm friend. (The jungle-complete dialog follows it only once all
  // ten jungle friends are saved, which an empty store cannot reach here; the result screen's tests cover it.)
  await expect(page.getByTestId("friend-dialog")).toBeVisible({ timeout: 10_000 });
  // The dialog follows the result's count-up, by which time the finale's fanfare has been started: once, not
  // once by the boss and again by the result screen.
  const fanfare = await fanfareSeconds(page);
  const fanfares = (await starts(page)).filter((duration) => Math.abs(duration - fanfare) < 0.005);
  expect(fanfares).toHaveLength(1);
});
