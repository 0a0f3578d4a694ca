// The theme registry: records in insertion order, each kept once.
import type { MaterialColor } from './material_color';

export class ThemeConfig {
  private static _themes: MaterialColor[] | undefined;

  /** The registered records, in the order they were added. */
  static get themes(): readonly MaterialColor[] {
    return (ThemeConfig._themes ??= []);
  }

  static registers(records: Iterable<MaterialColor>): void {
    const list = (ThemeConfig._themes ??= []);
    for (const r of records) {
      if (!list.some((t) => t.equals(r))) list.push(r);
    }
  }
}
