// The app's theme records and the two named ones registered at set-up.
import { ThemeConfig } from './theme_config';

/** A small theme record (not a colour swatch); colours are 32-bit ARGB integers. */
export class MaterialColor {
  constructor(
    readonly themeName: string,
    readonly primaryColor: number,
    readonly primaryColorLight: number,
    readonly scaffoldBackgroundColor: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MaterialColor &&
      other.themeName === this.themeName &&
      other.primaryColor === this.primaryColor &&
      other.primaryColorLight === this.primaryColorLight &&
      other.scaffoldBackgroundColor === this.scaffoldBackgroundColor
    );
  }

  toMap(): { themeName: string; primaryColor: number; primaryColorLight: number; scaffoldBackgroundColor: number } {
    return {
      themeName: this.themeName,
      primaryColor: this.primaryColor,
      primaryColorLight: this.primaryColorLight,
      scaffoldBackgroundColor: this.scaffoldBackgroundColor,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return (
      `MaterialColor(themeName: ${this.themeName}, primaryColor: ${this.primaryColor}, ` +
      `primaryColorLight: ${this.primaryColorLight}, scaffoldBackgroundColor: ${this.scaffoldBackgroundColor})`
    );
  }
}

export const themes: readonly MaterialColor[] = [
  new MaterialColor('default', 0xff03a9f4, 0xffb3e5fc, 0xfffafafa),
  new MaterialColor('read', 0xff03a9f4, 0xffb3e5fc, 0xfffafafa),
];

/** Adds the named themes to the registry; equal records are kept once. */
export function register(): void {
  ThemeConfig.registers(themes);
}
