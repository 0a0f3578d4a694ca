// The app's one theme, built from the "default" record as Ionic CSS variables (light only).
import { argbToCss, argbToRgbTriplet, channels, hex } from '../util/argb_color';
import { ThemeConfig } from './theme_config';
import type { MaterialColor } from './material_color';

/** CSS custom properties by name ("--ion-…" for Ionic, "--app-…" for the look in src/theme/variables.css). */
export type ThemeData = Readonly<Record<string, string>>;

const bodyTextColor = 0xffe36548;
const selectionColor = 0xffff5858;
const white = 0xffffffff;
const dialogTitleColor = 0xde000000; // black at 87 %

// Ionic needs the whole set for a named colour: base, rgb, contrast, shade (12 % black), tint (10 % white).
function ionColor(name: string, argb: number): Record<string, string> {
  const { r, g, b } = channels(argb);
  const shade = (v: number) => v * 0.88;
  const tint = (v: number) => v + (255 - v) * 0.1;
  return {
    [`--ion-color-${name}`]: argbToCss(argb),
    [`--ion-color-${name}-rgb`]: argbToRgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: '#ffffff',
    [`--ion-color-${name}-contrast-rgb`]: '255, 255, 255',
    [`--ion-color-${name}-shade`]: hex(shade(r), shade(g), shade(b)),
    [`--ion-color-${name}-tint`]: hex(tint(r), tint(g), tint(b)),
  };
}

export class AppTheme {
  private static _defaultColor: MaterialColor | undefined;

  /** The registry's "default" record, looked up on first use and kept. */
  static get defaultColor(): MaterialColor {
    return (AppTheme._defaultColor ??= AppTheme.findTheme());
  }

  /** The first registered record named "default"; throws when the themes were not registered yet. */
  static findTheme(): MaterialColor {
    const found = ThemeConfig.themes.find((t) => t.themeName === 'default');
    if (!found) throw new Error('No theme named "default" is registered; theme_data.register() must run first');
    return found;
  }

  /** The app's theme as CSS variables. */
  static getThemeData(): ThemeData {
    const d = AppTheme.defaultColor;
    const primary = argbToCss(d.primaryColor);
    return {
      '--ion-background-color': argbToCss(d.scaffoldBackgroundColor),
      '--ion-background-color-rgb': argbToRgbTriplet(d.scaffoldBackgroundColor),
      ...ionColor('primary', d.primaryColor),
      // The accent colour is the primary one; Ionic's nearest slot is "secondary".
      ...ionColor('secondary', d.primaryColor),
      '--app-color-primary-light': argbToCss(d.primaryColorLight),
      '--app-button-color': primary,
      '--app-button-radius': '5px',
      '--app-body-text-color': argbToCss(bodyTextColor),
      '--app-body-text-size': '16px',
      '--app-toolbar-color': argbToCss(white),
      '--app-title-size': '20px',
      '--app-icon-color': primary,
      '--ion-overlay-background-color': argbToCss(white),
      '--app-dialog-background': argbToCss(white),
      '--app-dialog-title-color': argbToCss(dialogTitleColor),
      '--app-dialog-title-size': '18px',
      '--app-selection-color': argbToCss(selectionColor),
    };
  }

  /** Puts the theme's variables on the root element (document.documentElement unless given). */
  static applyThemeData(root: HTMLElement = document.documentElement): void {
    for (const [name, value] of Object.entries(AppTheme.getThemeData())) root.style.setProperty(name, value);
  }
}
