import { useAtomValue } from "jotai";
import { type ReactElement, useRef } from "react";
import { useParams } from "react-router";
import { MUSIC_FAMILY } from "../../../core/fonts";
import { ClefGlyph } from "../../../core/notation";
import { useElementSize } from "../../../core/notation/use-element-size";
import { islandFromParam } from "../../../core/router/app-routes";
import { useAppNavigation } from "../../../core/router/navigation";
import { progressRepository, progressVersionProvider } from "../../../core/storage/progress-repository";
import { argbToCss } from "../../../core/theme/palette";
import { BrassPlaque } from "../../../core/widgets/brass-plaque";
import { BackIcon } from "../../../core/widgets/icons";
import { IslandBackground } from "../../../core/widgets/scenery/island-background";
import { IslandTrail } from "../../../core/widgets/scenery/island-trail";
import { snakeTrailPoints, TRAIL_ROW_HEIGHT } from "../../../core/widgets/scenery/snake-trail-points";
import { VintageButton } from "../../../core/widgets/vintage-button";
import { useAppLocalizations } from "../../../l10n/localizations-context";
import { FitText } from "../../collection/presentation/fit-text";
import { type FrameClock, useClockValue, useFrameClock } from "../../world-map/presentation/frame-clock";
import { Island, type LevelConfig } from "../domain";
import styles from "./island-screen.module.css";
import { islandLevels, levelMedallion, snakeRows } from "./island-screen-model";
import { type IslandTheme, islandTheme } from "./island-theme";
import { islandTitle } from "./island-titles";
import { LevelMedallion } from "./level-medallion";

const AMBIENT_PERIOD_MS = 12_000;
/** The centre of a medallion in its row. */
const TRAIL_TOP = 42;

function ambient(ms: number): number {
  return (ms % AMBIENT_PERIOD_MS) / AMBIENT_PERIOD_MS;
}

function AmbientBackground({ theme, clock }: { theme: IslandTheme; clock: FrameClock }): ReactElement {
  const t = useClockValue(clock, ambient);
  return <IslandBackground kind={theme.background} t={t} />;
}

function AmbientTrail(props: {
  theme: IslandTheme;
  clock: FrameClock;
  count: number;
  width: number;
}): ReactElement {
  const { theme, clock, count, width } = props;
  const t = useClockValue(clock, ambient);
  const rows = Math.ceil(count / 3);
  return (
    <div className={styles.trail} style={{ width, height: rows * TRAIL_ROW_HEIGHT }}>
      <IslandTrail
        points={snakeTrailPoints(count, TRAIL_TOP, width)}
        style={theme.trailStyle}
        colour={theme.accent}
        runnerProgress={t}
      />
    </div>
  );
}

/** Inside an island: its fifteen levels on a winding path over the island's own animated scenery. */
export function IslandScreen(): ReactElement {
  const { island: param } = useParams();
  const island = Island.values.find((i) => i.name === islandFromParam(param)) ?? Island.treble;
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  // Every redraw reads the store afresh; the counter says when to redraw.
  useAtomValue(progressVersionProvider);
  const repo = progressRepository();
  const clock = useFrameClock();
  const theme = islandTheme(island);
  const accent = argbToCss(theme.accent);

  const pathRef = useRef<HTMLDivElement>(null);
  const pathSize = useElementSize(pathRef);
  const levels = islandLevels(island);
  const medallions = levels.map((level) => levelMedallion(level, repo));
  const rows = snakeRows(medallions);

  const open = (level: LevelConfig) => {
    // The store may have changed since this frame was drawn.
    if (!repo.isLevelUnlocked(level.id, level.previousLevelId)) return;
    nav.push(level.route);
  };

  return (
    <div className={styles.screen} data-testid="island-screen" data-island={island.name}>
      <AmbientBackground theme={theme} clock={clock} />
      <div className={styles.topBar}>
        <VintageButton
          icon={<BackIcon />}
          label={l10n.pick("Назад", "Back")}
          onClick={() => nav.pop()}
          data-testid="island-back"
        />
        <div className={styles.titlePlate} style={{ borderColor: accent }}>
          <span className={styles.titleSign} aria-hidden="true">
            {theme.clef ? (
              <ClefGlyph clef={theme.clef} size={40} color={accent} />
            ) : (
              <span className={styles.noteSign} style={{ fontFamily: MUSIC_FAMILY, color: accent }}>
                ♫
              </span>
            )}
          </span>
          <FitText
            text={islandTitle(island, l10n)}
            fontSize={17}
            className={styles.titleText}
            data-testid="island-title"
          />
        </div>
        <BrassPlaque value={repo.getTotalStars()} data-testid="island-total-stars" />
      </div>
      <div className={styles.scroll}>
        <div className={styles.path} ref={pathRef}>
          {pathSize && pathSize.width > 0 && (
            <AmbientTrail theme={theme} clock={clock} count={levels.length} width={pathSize.width} />
          )}
          {rows.map((row) => (
            <div className={styles.row} key={row[0]?.level.id}>
              {row.map((model) => (
                <LevelMedallion
                  key={model.level.id}
                  model={model}
                  accent={theme.accent}
                  label={l10n.pick(`Уровень ${model.level.number}`, `Level ${model.level.number}`)}
                  onOpen={() => open(model.level)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
