/*
 * Holds the app's colours and sizes as one typed object and hands its colours on to style sheets.
 * AppTheme builds the object, themeCssVariables maps colours from it to variable names, and
 * applyTheme writes those on an element's inline style. The tab bar, button and title values get
 * no variable, so code that needs them has to read the object.
 */
import type { TextStyle } from './style';

export interface AppThemeData {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly backgroundColor: string;
  readonly hintColor: string;
  /** Touch ripples: none. */
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly hoverColor: string;
  readonly divider: { readonly color: string; readonly space: number; readonly thickness: number };
  readonly appBar: { readonly elevation: number; readonly iconColor: string; readonly title: TextStyle };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly indicatorWeight: number;
    /** Design units, scaled by width. */
    readonly labelPaddingX: number;
    readonly selectedLabel: TextStyle;
    readonly unselectedLabel: TextStyle;
  };
  readonly button: { readonly minWidth: number; readonly height: number; readonly padding: number };
  readonly textColor: string;
  readonly accentTextColor: string;
}

/** The app's one theme. `isDark` is ignored: dark mode shows the same light theme. */
export function AppTheme(_isDark: boolean): AppThemeData {
  // A new object is built on each call, so compare two themes by content, not by identity. The
  // accent colour is written a second time as the tab bar's indicatorColor: changing one leaves
  // the other as it was.
  return {
    brightness: 'light',
    primaryColor: '#FFFFFF',
    accentColor: '#5791F3',
    backgroundColor: '#FFFFFF',
    hintColor: '#C0C4CC',
    splashColor: 'transparent',
    highlightColor: '#F4F5F7',
    hoverColor: '#F4F5F7',
    divider: { color: '#D8D8D8', space: 0.5, thickness: 0 },
    appBar: {
      elevation: 0,
      iconColor: '#303133',
      title: { color: '#333333', fontSize: 16, fontWeight: 600 },
    },
    tabBar: {
      indicatorColor: '#5791F3',
      indicatorWeight: 2,
      labelPaddingX: 10,
      selectedLabel: { color: '#333333', fontSize: 18, fontWeight: 600 },
      unselectedLabel: { color: '#999999', fontSize: 15 },
    },
    button: { minWidth: 80, height: 25, padding: 0 },
    textColor: '#303133',
    accentTextColor: '#909399',
  };
}

/** The theme as CSS variables on the root, for our own CSS and antd-mobile's. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  // One theme colour can feed several variables: accentTextColor sets --app-text-accent,
  // --adm-color-text-secondary and --adm-color-weak, so a change to it shows in all three.
  return {
    '--app-accent': theme.accentColor,
    '--app-background': theme.backgroundColor,
    '--app-hint': theme.hintColor,
    '--app-highlight': theme.highlightColor,
    '--app-divider': theme.divider.color,
    '--app-text': theme.textColor,
    '--app-text-accent': theme.accentTextColor,
    '--app-appbar-icon': theme.appBar.iconColor,
    '--adm-color-primary': theme.accentColor,
    '--adm-color-text': theme.textColor,
    '--adm-color-text-secondary': theme.accentTextColor,
    '--adm-color-weak': theme.accentTextColor,
    '--adm-color-light': theme.hintColor,
    '--adm-color-border': theme.divider.color,
    '--adm-color-background': theme.backgroundColor,
    '--adm-color-box': theme.highlightColor,
  };
}

export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  // Set inline, these win over normal declarations of the same names for the root in a style
  // sheet. Applying again overwrites them, but a name no longer in the map would stay set.
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
}
