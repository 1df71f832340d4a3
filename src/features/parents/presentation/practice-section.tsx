import type { ReactElement } from "react";
import { Island } from "@/core/levels";
import { palette } from "@/core/theme/palette";
import { practiceItemName } from "@/features/practice";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { PracticeReport } from "../domain/practice-report";
import styles from "./parents.module.css";

/** "Ми и Фа в басовом ключе": the items, with the octave only where two share a name. */
export function focusWords(island: Island, items: readonly string[], l10n: AppLocalizations): string {
  const lang = l10n.localeName;
  const names = items.map((id) => practiceItemName(id, lang));
  const shown = names.map((name, i) =>
    names.indexOf(name) !== names.lastIndexOf(name) ? `${name}${(items[i] as string).slice(-1)}` : name,
  );
  const list =
    shown.length > 1
      ? `${shown.slice(0, -1).join(", ")} ${l10n.pick("и", "and")} ${shown.at(-1)}`
      : (shown[0] ?? "");
  const where =
    island === Island.treble
      ? l10n.pick("в скрипичном ключе", "in the treble clef")
      : island === Island.bass
        ? l10n.pick("в басовом ключе", "in the bass clef")
        : l10n.pick("в Ритм-Джунглях", "in the Rhythm Jungle");
  return `${list} ${where}`;
}

/** A row's name: notes with their octave, as the corner names them elsewhere ("Ре3"), jungle items as they are. */
function lineName(itemId: string, languageCode: string): string {
  const name = practiceItemName(itemId, languageCode);
  return itemId.includes(":") ? name : `${name}${itemId.slice(-1)}`;
}

const LINE_W = 120;
const LINE_H = 28;

/** The share right week by week as a small line; weeks without the item leave a gap. */
function ShareLine({ shares }: { shares: readonly (number | null)[] }): ReactElement {
  const step = LINE_W / Math.max(1, shares.length - 1);
  const y = (share: number) => 3 + (1 - share) * (LINE_H - 6);
  const runs: string[] = [];
  let run = "";
  shares.forEach((share, i) => {
    if (share === null) {
      if (run) runs.push(run);
      run = "";
      return;
    }
    run += `${run ? "L" : "M"}${(i * step).toFixed(1)} ${y(share).toFixed(1)}`;
  });
  if (run) runs.push(run);
  return (
    <svg width={LINE_W} height={LINE_H} viewBox={`-3 0 ${LINE_W + 6} ${LINE_H}`} aria-hidden="true">
      <line
        x1={0}
        x2={LINE_W}
        y1={y(1)}
        y2={y(1)}
        stroke={palette.gold}
        strokeWidth={0.6}
        strokeDasharray="2 3"
      />
      {/* All right along the dashed top, none right along the solid floor. */}
      <line x1={0} x2={LINE_W} y1={y(0)} y2={y(0)} stroke={palette.gold} strokeWidth={1} />
      {runs.map((d) => (
        <path key={d} d={d} fill="none" stroke={palette.terracotta} strokeWidth={2} strokeLinejoin="round" />
      ))}
      {shares.map((share, i) =>
        share === null ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per week, in week order
          <circle key={i} cx={i * step} cy={y(share)} r={2.6} fill={palette.terracotta} />
        ),
      )}
    </svg>
  );
}

/** What practice works on now, whether today's round is done, and the share right per note week by week. */
export function PracticeSection({ practice }: { practice: PracticeReport }): ReactElement {
  const l10n = useAppLocalizations();
  const lang = l10n.localeName;
  return (
    <div data-testid="parents-practice">
      <h3 className={styles.section}>{l10n.pick("Тренировка", "Practice")}</h3>
      {practice.focus.length === 0 ? (
        <p className={styles.note}>
          {l10n.pick(
            "Тренировка откроется после пятого уровня острова.",
            "Practice opens after an island's fifth level.",
          )}
        </p>
      ) : (
        <>
          {practice.focus.map(({ island, items }) => (
            <p
              key={island.name}
              className={styles.note}
              data-testid="parents-practice-focus"
              data-island={island.name}
              data-items={items.join(" ")}
            >
              {l10n.pick("Сейчас работает над: ", "Working on now: ")}
              <strong>{focusWords(island, items, l10n)}</strong>
            </p>
          ))}
          <p className={styles.note} data-testid="parents-practice-today" data-done={practice.doneToday}>
            {practice.doneToday
              ? l10n.pick("Сегодняшняя тренировка сделана ✓", "Today's practice is done ✓")
              : l10n.pick("Сегодня тренировки ещё не было.", "No practice yet today.")}
          </p>
          {practice.shares.length > 0 && (
            <ul className={styles.practiceLines}>
              {practice.shares.map(({ itemId, shares }) => {
                const latest = [...shares].reverse().find((share) => share !== null) ?? 0;
                return (
                  <li
                    key={itemId}
                    className={styles.practiceLine}
                    data-testid="parents-practice-line"
                    data-item={itemId}
                    data-shares={shares.map((s) => (s === null ? "-" : Math.round(s * 100))).join(" ")}
                  >
                    <span className={styles.practiceName}>{lineName(itemId, lang)}</span>
                    <ShareLine shares={shares} />
                    <span className={styles.practiceShare}>{Math.round(latest * 100)}%</span>
                  </li>
                );
              })}
            </ul>
          )}
          {practice.shares.length > 0 && (
            <p className={styles.note}>
              {l10n.pick(
                `Доля верных ответов по неделям, за ${practice.weeks.length} недель.`,
                `Share right week by week, over ${practice.weeks.length} weeks.`,
              )}
            </p>
          )}
        </>
      )}
    </div>
  );
}
