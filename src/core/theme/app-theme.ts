import { argbToCss } from "./palette";

/** The platform look for the few standard controls and the default text; the game's screens paint their own. */
export interface AppThemeData {
  readonly primary: string;
  readonly secondary: string;
  readonly surface: string;
  readonly error: string;
  readonly pageBackground: string;
  readonly textFamily: string;
  readonly buttonRadius: number;
  readonly cardRadius: number;
  readonly appBarForeground: string;
}

export const AppTheme = {
  /** A new theme object on each call. */
  get light(): AppThemeData {
    return {
      primary: argbToCss(0xff6c63ff),
      secondary: argbToCss(0xffff6584),
      surface: "#ffffff",
      error: argbToCss(0xffff5252),
      pageBackground: argbToCss(0xfff5f7ff),
      textFamily: "Nunito, system-ui, sans-serif",
      buttonRadius: 24,
      cardRadius: 20,
      appBarForeground: argbToCss(0xff2d2d3f),
    };
  },
};

/** Publishes the theme as CSS custom properties on the document, for the stylesheet and the standard controls. */
export function applyAppTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    "--theme-primary": theme.primary,
    "--theme-secondary": theme.secondary,
    "--theme-surface": theme.surface,
    "--theme-error": theme.error,
    "--theme-page-background": theme.pageBackground,
    "--theme-text-family": theme.textFamily,
    "--theme-button-radius": `${theme.buttonRadius}px`,
    "--theme-card-radius": `${theme.cardRadius}px`,
    "--theme-app-bar-foreground": theme.appBarForeground,
  };
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
