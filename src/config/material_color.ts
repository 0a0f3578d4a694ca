// The app's own theme record: a name and three ARGB colours.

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
