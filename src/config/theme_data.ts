// The two named theme records, registered at set-up.
import { MaterialColor } from './material_color';
import { ThemeConfig } from './theme_config';

export const themes: readonly MaterialColor[] = [
  new MaterialColor('default', 0xff03a9f4, 0xffb3e5fc, 0xfffafafa),
  new MaterialColor('read', 0xff03a9f4, 0xffb3e5fc, 0xfffafafa),
];

/** Adds the named themes to the registry; equal records are kept once. */
export function register(): void {
  ThemeConfig.registers(themes);
}
