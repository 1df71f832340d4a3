import type { CSSProperties, ReactElement, ReactNode } from "react";
import { MUSIC_FAMILY } from "@/core/fonts";
import { argbToCss } from "@/core/theme/palette";
import { LockIcon, StarIcon } from "@/core/widgets/icons";
import { ScreenReaderText } from "@/core/widgets/screen-reader-text";
import { IslandState, MAX_ISLAND_STARS, type MapTile } from "../domain/world-map-layout";
import styles from "./world-map-screen.module.css";

export interface TileLook {
  readonly symbol: ReactNode;
  readonly name: string;
  /** ARGB. */
  readonly light: number;
  readonly dark: number;
}

const WASH_ALPHA: Record<IslandState, number> = {
  available: 0,
  lockedNear: 120,
  lockedFar: 200,
  comingSoon: 120,
};

export function musicSymbol(text: string, colour: string): ReactNode {
  return (
    <span className={styles.symbolText} style={{ fontFamily: MUSIC_FAMILY, color: colour }}>
      {text}
    </span>
  );
}

export interface IslandTileProps {
  tile: MapTile;
  look: TileLook;
  top: number;
  comingSoonText: string;
  /** Said after the name of a tile still locked ("locked"). */
  lockedText: string;
  /** Said after the star count ("stars"). */
  starsText: string;
  /** Absent on the mountains: a teaser that does nothing. */
  onTap?: () => void;
}

/** One island on the chart: its disc, its name, and its stars or its lock. */
export function IslandTile({
  tile,
  look,
  top,
  comingSoonText,
  lockedText,
  starsText,
  onTap,
}: IslandTileProps): ReactElement {
  const available = tile.state === IslandState.available;
  const wash = WASH_ALPHA[tile.state] / 255;
  const discStyle: CSSProperties = {
    background: `radial-gradient(circle closest-side, ${argbToCss(look.light)}, ${argbToCss(look.dark, 180 / 255)})`,
  };
  const body = (
    <>
      <span className={styles.discArea}>
        {available && <span className={styles.halo} />}
        <span className={styles.disc} style={discStyle} />
        <span className={styles.ring} />
        <span className={styles.cream} />
        <span className={styles.symbol} aria-hidden="true">
          {look.symbol}
        </span>
        {!available && <span className={styles.wash} style={{ opacity: wash }} />}
        {tile.state === IslandState.comingSoon ? (
          <span className={styles.comingSoon}>{comingSoonText}</span>
        ) : (
          !available && (
            <span className={styles.lock} data-testid={`island-lock-${tile.id}`} aria-hidden="true">
              <LockIcon size={58} />
            </span>
          )
        )}
      </span>
      <span
        className={styles.namePlate}
        style={available ? undefined : { opacity: 1 - wash * 0.55 }}
        data-testid={`island-name-${tile.id}`}
      >
        {look.name}
      </span>
      {/* The tile is named by what it shows, name first; the space keeps the name and the count apart. */}
      {available ? (
        <>
          {" "}
          <span className={styles.starPlate} data-testid={`island-star-plate-${tile.id}`}>
            <StarIcon size={18} />
            <span data-testid={`island-stars-${tile.id}`}>
              {tile.stars} / {MAX_ISLAND_STARS}
            </span>
            <ScreenReaderText>{` ${starsText}`}</ScreenReaderText>
          </span>
        </>
      ) : (
        tile.state !== IslandState.comingSoon && <ScreenReaderText>{` — ${lockedText}`}</ScreenReaderText>
      )}
    </>
  );
  const common = {
    className: `${styles.tile} ${available ? styles.tileAvailable : ""}`,
    style: { left: tile.left, top },
    "data-testid": `island-tile-${tile.id}`,
    "data-state": tile.state,
  };
  if (!onTap) {
    return (
      <div {...common} role="img" aria-label={`${look.name}, ${comingSoonText}`}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" {...common} onClick={onTap}>
      {body}
    </button>
  );
}
