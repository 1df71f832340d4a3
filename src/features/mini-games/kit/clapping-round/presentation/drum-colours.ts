import { palette } from "@/core/theme/palette";

/** Border colours of the bar cards and the pulse dots, shared by the drum games. */
export const drumColours = {
  /** The child's turn. */
  turn: palette.terracotta,
  passed: palette.leafGreen,
  failed: palette.rose,
  idle: palette.gold,
} as const;
