import { useAtomValue } from "jotai";
import { type ReactElement, useCallback, useLayoutEffect, useRef, useState } from "react";
import { hapticsServiceAtom } from "@/core/haptics/haptics-service";
import { Island } from "@/core/levels";
import { useElementSize } from "@/core/notation/use-element-size";
import { useAppNavigation } from "@/core/router/navigation";
import { progressRepository, progressVersionProvider } from "@/core/storage/progress-repository";
import { palette } from "@/core/theme/palette";
import { CompassMetronome } from "@/core/widgets/compass-metronome";
import { useDialogBackGuard } from "@/core/widgets/dialog-back-guard";
import { islandTitle } from "@/core/widgets/island-titles";
import { ModalOverlay } from "@/core/widgets/modal-overlay";
import { ParchmentBackground } from "@/core/widgets/parchment-background";
import { canAnimate } from "@/core/widgets/reduced-motion";
import { DriftLayer } from "@/core/widgets/scenery/drift-layer";
import { floatingNoteDrifts, oceanDrifts } from "@/core/widgets/scenery/scenery-drifts";
import { PlayerChooser } from "@/features/players";
import { useAppLocalizations } from "@/l10n/localizations-context";
import { FLOATING_NOTES_PERIOD_MS, WAVES_PERIOD_MS } from "../domain/map-motion";
import {
  chartExtent,
  IslandState,
  initialScrollLeft,
  MAP_STRIP_WIDTH,
  type MapTile,
  mapFit,
  mapTiles,
  unlockHint,
} from "../domain/world-map-layout";
import { IslandTile, musicSymbol, type TileLook } from "./island-tile";
import { MapBalloon } from "./map-balloon";
import { StoryDialog, UnlockHintDialog } from "./map-dialogs";
import { MountainsSymbol } from "./map-symbols";
import { StorageRecoveryNotice } from "./storage-recovery-notice";
import { useChartScrolling } from "./use-chart-scrolling";
import { V2TopBar } from "./v2-top-bar";
import styles from "./world-map-screen.module.css";

type MapDialog = { readonly hint: string } | "story" | "players" | null;

/** The drifting notes, then the sea over them, each on its own loop. */
function MapSea(): ReactElement {
  return (
    <div className={styles.sea} data-testid="world-map-scenery">
      <DriftLayer drifts={floatingNoteDrifts} periodMs={FLOATING_NOTES_PERIOD_MS} />
      <DriftLayer drifts={oceanDrifts} periodMs={WAVES_PERIOD_MS} />
    </div>
  );
}

function tileLook(tile: MapTile, name: string): TileLook {
  switch (tile.id) {
    case "treble":
      return { symbol: musicSymbol("𝄞", palette.terracotta), name, light: 0xffd4a574, dark: 0xffe07856 };
    case "bass":
      return { symbol: musicSymbol("𝄢", palette.plum), name, light: 0xffb85c7e, dark: 0xff8b3a5c };
    case "rhythm":
      return { symbol: musicSymbol("♫", palette.teal), name, light: 0xff6b8b4a, dark: 0xff3a6b7c };
    case "mountains":
      return {
        symbol: (
          <span style={{ color: palette.ink }}>
            <MountainsSymbol size={120} />
          </span>
        ),
        name,
        light: 0xffd4a574,
        dark: 0xff5c4a3d,
      };
  }
}

/** The hub of the journey: the islands on a sideways sea chart, the balloon, the top bar and the compass. */
export function WorldMapScreen(): ReactElement {
  const l10n = useAppLocalizations();
  const nav = useAppNavigation();
  const haptics = useAtomValue(hapticsServiceAtom);
  // Every redraw reads the store afresh; the counter says when to redraw.
  useAtomValue(progressVersionProvider);
  const repo = progressRepository();

  const screenRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const compassRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(screenRef);
  // Watched so the chart is fitted again when the top column's height changes (fonts arriving, a language).
  useElementSize(topRef);
  const screenHeight = size?.height ?? window.innerHeight;
  const topReserve = topRef.current?.offsetHeight ?? 0;
  // The compass sits a fixed distance above the bottom edge; what lies below its top is its own.
  const compassReserve = compassRef.current ? screenHeight - compassRef.current.offsetTop : 0;
  const journey = repo.journeyIsland;
  const players = repo.players();
  const tiles = mapTiles(repo);
  const { base, scale } = mapFit(screenHeight, topReserve, compassReserve, chartExtent(journey, tiles));

  const [dialog, setDialog] = useState<MapDialog>(null);
  const close = () => setDialog(null);
  const guard = useDialogBackGuard(dialog !== null, close);
  const closeByHand = () => {
    close();
    void guard.release();
  };
  const dialogOpen = useRef(false);
  dialogOpen.current = dialog !== null;
  useChartScrolling(
    stripRef,
    useCallback(() => !dialogOpen.current, []),
  );

  // Open with the journey island in view; later scrolling is the child's, until another child takes the
  // phone: then the chart travels to where that child's journey is.
  const playerId = repo.currentPlayer().id;
  const scrolledFor = useRef<string | null>(null);
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (scrolledFor.current === playerId || !strip || !size) return;
    const left = initialScrollLeft(journey, strip.clientWidth / scale) * scale;
    if (scrolledFor.current === null || !canAnimate(strip)) strip.scrollLeft = left;
    else strip.scrollTo({ left, behavior: "smooth" });
    scrolledFor.current = playerId;
  }, [size, journey, scale, playerId]);

  const names: Record<MapTile["id"], string> = {
    treble: islandTitle(Island.treble, l10n),
    bass: islandTitle(Island.bass, l10n),
    rhythm: islandTitle(Island.rhythm, l10n),
    mountains: l10n.pick("Горы Размеров", "Meter Mountains"),
  };

  const tap = (tile: MapTile) => {
    const island = tile.island;
    if (!island) return;
    if (tile.state === IslandState.available) {
      if (island === Island.rhythm) haptics.light();
      else haptics.selection();
      nav.push(`/island/${island.name}`);
      return;
    }
    haptics.light();
    const previous = island === Island.rhythm ? Island.bass : Island.treble;
    const hint = unlockHint(tile.state, repo.completedLevelsIn(previous));
    if (hint) setDialog({ hint: l10n.pick(hint.ru, hint.en) });
  };

  return (
    <ParchmentBackground>
      <div className={styles.screen} ref={screenRef} data-testid="world-map">
        <MapSea />
        <div className={styles.strip} ref={stripRef} data-testid="map-strip">
          <div
            className={styles.stripContent}
            style={{ width: MAP_STRIP_WIDTH, zoom: scale }}
            data-scale={scale}
            data-testid="map-strip-content"
          >
            {tiles.map((tile) => (
              <IslandTile
                key={tile.id}
                tile={tile}
                look={tileLook(tile, names[tile.id])}
                top={base + tile.drop}
                comingSoonText={l10n.pick("скоро", "coming soon")}
                lockedText={l10n.pick("закрыт", "locked")}
                starsText={l10n.pick("звёзд", "stars")}
                onTap={tile.island ? () => tap(tile) : undefined}
              />
            ))}
            <MapBalloon journey={journey} base={base} traveller={playerId} />
          </div>
        </div>
        <div className={styles.topColumn} ref={topRef}>
          <V2TopBar
            totalStars={repo.getTotalStars()}
            player={players.length > 1 ? repo.currentPlayer() : null}
            onAvatar={() => setDialog(players.length > 1 ? "players" : "story")}
            onCollection={() => nav.push("/collection")}
            onSettings={() => nav.push("/settings")}
          />
          <div className={styles.titlePlaque} data-testid="map-title-plaque">
            <span className={styles.titleOrnament} aria-hidden="true">
              ❅
            </span>
            <h1 className={styles.title} data-testid="map-title">
              {/* "Map of" takes the world's name in the genitive in Russian. */}
              {l10n.pick("Карта Заривазора", "Map of Zarivazor")}
            </h1>
            <span className={styles.titleOrnament} aria-hidden="true">
              ❅
            </span>
          </div>
        </div>
        <div className={styles.compass} ref={compassRef}>
          <CompassMetronome onTouch={() => haptics.selection()} />
        </div>
      </div>
      {dialog && (
        <ModalOverlay onDismiss={closeByHand} data-testid="map-dialog">
          {dialog === "story" ? (
            <StoryDialog onClose={closeByHand} />
          ) : dialog === "players" ? (
            <PlayerChooser onClose={closeByHand} onStory={() => setDialog("story")} />
          ) : (
            <UnlockHintDialog text={dialog.hint} onClose={closeByHand} />
          )}
        </ModalOverlay>
      )}
      <StorageRecoveryNotice />
    </ParchmentBackground>
  );
}
