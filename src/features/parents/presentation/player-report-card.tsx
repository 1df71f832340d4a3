import type { ReactElement } from "react";
import { Island } from "@/core/levels";
import { Clef, Note } from "@/core/music-theory";
import { StaffWidget } from "@/core/notation/staff-widget";
import type { Player } from "@/core/storage/players/player-roster";
import { StarIcon } from "@/core/widgets/icons";
import { Medallion } from "@/core/widgets/medallion";
import { PainterCanvas } from "@/core/widgets/painter-canvas";
import { playerPictureAsset } from "@/features/players";
import type { AppLocalizations } from "@/l10n/app-localizations";
import { useAppLocalizations } from "@/l10n/localizations-context";
import type { PlayerReport } from "../domain/player-report";
import styles from "./parents.module.css";
import { PracticeSection } from "./practice-section";
import { WeekChartPainter, weekChartInputsEqual } from "./week-chart-painter";

export function islandName(island: Island, l10n: AppLocalizations): string {
  return island === Island.treble
    ? l10n.pick("Остров Скрипичного Ключа", "Treble Clef Island")
    : island === Island.bass
      ? l10n.pick("Остров Басового Ключа", "Bass Clef Island")
      : l10n.pick("Ритм-Джунгли", "Rhythm Jungle");
}

/** The little staves stand 4 apart in their list: each clef keeps to its own staff's box, nearly. */
const LITTLE_CLEF_ROOM = { top: 2, bottom: 2 } as const;

const RU_DAYS = ["вс", "пн", "вт", "ср", "чт", "пт", "сб"];
const EN_DAYS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"];

function noteLabel(id: string, l10n: AppLocalizations): string {
  const note = Note.fromId(id);
  return `${l10n.pick(note.name.localizedName("ru"), note.name.name)}${note.octave}`;
}

function times(count: number, l10n: AppLocalizations): string {
  const few = count % 10 >= 2 && count % 10 <= 4 && !(count % 100 >= 12 && count % 100 <= 14);
  const ru = few ? "раза" : "раз";
  return l10n.pick(`${count} ${ru}`, count === 1 ? "once" : `${count} times`);
}

function rhythmWords(report: PlayerReport, l10n: AppLocalizations): string {
  const r = report.rhythm;
  if (r.kind === "none") return l10n.pick("В барабанные игры ещё не играл(а).", "No drum games played yet.");
  const hits = Math.round(r.hitShare * 100);
  const lean =
    r.kind === "rushes"
      ? l10n.pick(`Часто спешит на ${r.byMs} мс.`, `Tends to rush by ${r.byMs} ms.`)
      : r.kind === "drags"
        ? l10n.pick(`Часто запаздывает на ${r.byMs} мс.`, `Tends to drag by ${r.byMs} ms.`)
        : l10n.pick("Хлопает точно в такт.", "Claps right on the beat.");
  return `${lean} ${l10n.pick(`Попаданий: ${hits}%.`, `Hits: ${hits}%.`)}`;
}

export interface PlayerReportCardProps {
  player: Player;
  name: string;
  report: PlayerReport;
  current: boolean;
  canRemove: boolean;
  onEdit: () => void;
  onReset: () => void;
  onRemove: () => void;
}

/** One child in the parents' corner: stars, this week's play, the notes that trip them up, the rhythm, the hard levels. */
export function PlayerReportCard(props: PlayerReportCardProps): ReactElement {
  const { player, name, report, current } = props;
  const l10n = useAppLocalizations();
  const weekSeconds = report.week.map((d) => d.seconds);
  const totalMinutes = Math.round(weekSeconds.reduce((a, b) => a + b, 0) / 60);
  const labels = report.week.map((d) => {
    const [y, m, day] = d.day.split("-").map(Number) as [number, number, number];
    const weekday = new Date(y, m - 1, day).getDay();
    return l10n.pick(RU_DAYS[weekday] as string, EN_DAYS[weekday] as string);
  });
  return (
    <section className={styles.playerCard} data-testid={`parents-player-${player.id}`}>
      <header className={styles.playerHeader}>
        <Medallion asset={playerPictureAsset(player.picture)} diameter={56} sepia={0} />
        <div className={styles.playerTitle}>
          <h2 className={styles.playerName} data-testid="parents-player-name">
            {name}
          </h2>
          {current && <span className={styles.nowPlaying}>{l10n.pick("играет сейчас", "playing now")}</span>}
        </div>
      </header>

      <ul className={styles.islands}>
        {report.starsByIsland.map(({ island, stars, most }) => (
          <li key={island.name} data-testid={`parents-stars-${island.name}`} data-stars={stars}>
            <span>{islandName(island, l10n)}</span>
            <span className={styles.islandStars}>
              <StarIcon size={14} /> {stars} / {most}
            </span>
          </li>
        ))}
      </ul>

      <h3 className={styles.section}>{l10n.pick("Минуты игры за неделю", "Minutes played this week")}</h3>
      <PainterCanvas
        painter={WeekChartPainter}
        inputs={{ seconds: weekSeconds, labels }}
        equals={weekChartInputsEqual}
        height={96}
        data-testid="parents-week-chart"
        aria-label={l10n.pick(`Всего ${totalMinutes} мин`, `${totalMinutes} min in all`)}
      />
      <p
        className={styles.note}
        data-testid="parents-week-total"
        data-seconds={weekSeconds.reduce((a, b) => a + b, 0)}
      >
        {weekSeconds.some((s) => s > 0) && totalMinutes === 0
          ? l10n.pick("Всего за 7 дней: меньше минуты", "In the last 7 days: under a minute")
          : l10n.pick(`Всего за 7 дней: ${totalMinutes} мин`, `In the last 7 days: ${totalMinutes} min`)}
      </p>

      <h3 className={styles.section}>{l10n.pick("Чаще всего путает", "Most often confused")}</h3>
      {report.confused.length === 0 ? (
        <p className={styles.note}>{l10n.pick("Пока ни одной ошибки в нотах.", "No note mistakes yet.")}</p>
      ) : (
        <ul className={styles.confused}>
          {report.confused.map((note) => (
            <li
              key={note.noteId}
              className={styles.confusedNote}
              data-testid="parents-confused-note"
              data-note={note.noteId}
              data-asked={note.asked}
              data-wrong={note.wrong}
              data-mistaken-for={note.mistakenFor.map((m) => `${m.noteId}:${m.times}`).join(",")}
            >
              <div className={styles.littleStaff}>
                <StaffWidget
                  clef={Note.fromId(note.noteId).octave <= 3 ? Clef.bass : Clef.treble}
                  note={Note.fromId(note.noteId)}
                  height={64}
                  clefRoom={LITTLE_CLEF_ROOM}
                />
              </div>
              <div className={styles.confusedText}>
                <strong>{noteLabel(note.noteId, l10n)}</strong>
                {l10n.pick(
                  `: ошибок ${note.wrong} из ${note.asked}. Принимает за `,
                  `: ${note.wrong} wrong of ${note.asked}. Taken for `,
                )}
                {note.mistakenFor
                  .slice(0, 3)
                  .map((m) => `${noteLabel(m.noteId, l10n)} (${times(m.times, l10n)})`)
                  .join(", ")}
                .
              </div>
            </li>
          ))}
        </ul>
      )}

      <h3 className={styles.section}>{l10n.pick("Ритм", "Rhythm")}</h3>
      <p className={styles.note} data-testid="parents-rhythm">
        {rhythmWords(report, l10n)}
      </p>

      <PracticeSection practice={report.practice} />

      <h3 className={styles.section}>{l10n.pick("Не получается пройти", "Tried but not yet passed")}</h3>
      {report.stuck.length === 0 ? (
        <p className={styles.note}>{l10n.pick("Таких уровней нет.", "None.")}</p>
      ) : (
        <ul className={styles.stuck}>
          {report.stuck.map((level) => (
            <li key={level.levelId} data-testid="parents-stuck-level" data-level={level.levelId}>
              {l10n.pick(`Уровень ${level.number}`, `Level ${level.number}`)}
              {" — "}
              {l10n.pick(`попыток: ${level.tries}`, `${level.tries} tries`)}
            </li>
          ))}
        </ul>
      )}

      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={props.onEdit} data-testid="parents-edit">
          {l10n.pick("Имя и картинка", "Name and picture")}
        </button>
        <button type="button" className={styles.action} onClick={props.onReset} data-testid="parents-reset">
          {l10n.pick("Сбросить прогресс", "Reset progress")}
        </button>
        {props.canRemove && (
          <button
            type="button"
            className={styles.action}
            onClick={props.onRemove}
            data-testid="parents-remove"
          >
            {l10n.pick("Удалить игрока", "Remove player")}
          </button>
        )}
      </div>
    </section>
  );
}
