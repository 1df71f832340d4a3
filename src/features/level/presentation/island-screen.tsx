import { useAtomValue } from "jotai";
import { type ReactElement, useRef } from "react";
import { useParams } from "react-router";
import { Island, type LevelConfig } from "@/core/levels";
import { ClefGlyph, MusicGlyph } from "@/core/notation";
import { useElementSize } from "@/core/notation/use-element-size";
import { islandFromParam, practicePath } from "@/core/router/app-routes";
import { useAppNavigation } from "@/core/router/navigation";
import { progressRepository, progressVersionProvider } from "@/core/storage/progress-repository";
import { argbToCss } from "@/core/theme/palette";
import { BrassPlaque } from "@/core/widgets/brass-plaque";
import { FitText } from "@/core/widgets/fit-text";
import { BackIcon } from "@/core/widgets/icons";
import { islandTitle } from "@/core/widgets/island-titles";
import { IslandTrail } from "@/core/widgets/scenery/island-trail";
import { snakeTrailPoints, TRAIL_ROW_HEIGHT } from "@/core/widgets/scenery/snake-trail-points";
import { VintageButton } from "@/core/widgets/vintage-button";
import { TuningSuggestionDialog } from "@/features/calibration";
import { isPracticeOpen, PracticeMedallion, practiceDone } from "@/features/practice";
import { useAppLocalizations } from "@/l10n/localizations-context";
import styles from "./island-screen.module.css";
import { islandLevels, levelMedallion, snakeRows } from "./island-screen-model";
import { AMBIENT_PERIOD_MS, IslandScenery } from "./island-screen-scenery";
import { type IslandTheme, islandTheme } from "./island-theme";
import { LevelMedallion, medallionName } from "./level-medallion";

/** The centre of a medallion in its row. */
const TRAIL_TOP = 42;
/** The clef (or the jungle's note sign) before the title, set in an 18 px music face (the glyph draws at 0.55). */
const TITLE_SIGN_SIZE = 18 / 0.55;
/** Room under the path for the practice medallion, so the last level scrolls clear of it. */
const PRACTICE_ROOM = 140;

function Trail(props: { theme: IslandTheme; count: number; width: number }): ReactElement {
  const { theme, count, width } = props;
  const rows = Math.ceil(count / 3);
  return (
    <div className={styles.trail} style={{ width, height: rows * TRAIL_ROW_HEIGHT }}>
      <IslandTrail
        points={snakeTrailPoints(count, TRAIL_TOP, width)}
        style={theme.trailStyle}
        colour={theme.accent}
        runnerProgress={0}
        runnerLoopMs={AMBIENT_PERIOD_MS}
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
  const theme = islandTheme(island);
  const accent = argbToCss(theme.accent);

  const pathRef = useRef<HTMLDivElement>(null);
  const pathSize = useElementSize(pathRef);
  const levels = islandLevels(island);
  const medallions = levels.map((level) => levelMedallion(level, repo));
  const rows = snakeRows(medallions);
  const practiceOpen = isPracticeOpen(island, (id) => repo.isLevelCompleted(id));

  const open = (level: LevelConfig) => {
    // The store may have changed since this frame was drawn.
    if (!repo.isLevelUnlocked(level.id, level.previousLevelId)) return;
    nav.push(level.route);
  };

  return (
    <div className={styles.screen} data-testid="island-screen" data-island={island.name}>
      <IslandScenery kind={theme.background} />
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
              <ClefGlyph clef={theme.clef} size={TITLE_SIGN_SIZE} color={accent} />
            ) : (
              <MusicGlyph text="♫" size={TITLE_SIGN_SIZE} color={accent} />
            )}
          </span>
          <FitText
            text={islandTitle(island, l10n)}
            fontSize={17}
            className={styles.titleText}
            data-testid="island-title"
          />
        </div>
        <BrassPlaque
          value={repo.getTotalStars()}
          label={l10n.pick("Звёзды", "Stars")}
          data-testid="island-total-stars"
        />
      </div>
      <div className={styles.scroll} style={practiceOpen ? { paddingBottom: PRACTICE_ROOM } : undefined}>
        <div className={styles.path} ref={pathRef}>
          {pathSize && pathSize.width > 0 && (
            <Trail theme={theme} count={levels.length} width={pathSize.width} />
          )}
          {rows.map((row) => (
            <div className={styles.row} key={row[0]?.level.id}>
              {row.map((model) => (
                <LevelMedallion
                  key={model.level.id}
                  model={model}
                  accent={theme.accent}
                  label={medallionName(model, l10n)}
                  onOpen={() => open(model.level)}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
      {practiceOpen && (
        <PracticeMedallion
          onOpen={() => nav.push(practicePath(island.name))}
          done={practiceDone(repo.practiceModel(), Date.now())}
        />
      )}
      <TuningSuggestionDialog />
    </div>
  );
}
