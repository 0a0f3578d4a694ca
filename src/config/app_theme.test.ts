// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The registry and the kept default record live for the process: each test gets fresh modules.
async function load() {
  vi.resetModules();
  const data = await import('./theme_data');
  const { ThemeConfig } = await import('./theme_config');
  const { MaterialColor } = await import('./material_color');
  const { AppTheme } = await import('./app_theme');
  return { ...data, MaterialColor, ThemeConfig, AppTheme };
}

let m: Awaited<ReturnType<typeof load>>;
beforeEach(async () => {
  m = await load();
});

describe('theme records and registry', () => {
  it('registers "default" then "read"; registering again adds nothing', () => {
    m.register();
    m.register();
    m.ThemeConfig.registers([new m.MaterialColor('default', 0xff03a9f4, 0xffb3e5fc, 0xfffafafa)]);
    expect(m.ThemeConfig.themes.map((t) => t.themeName)).toEqual(['default', 'read']);
  });

  it('keeps a record that differs in one field', () => {
    m.register();
    m.ThemeConfig.registers([new m.MaterialColor('default', 0xff000000, 0xffb3e5fc, 0xfffafafa)]);
    expect(m.ThemeConfig.themes).toHaveLength(3);
  });

  it('writes the map, JSON and text forms with the colours as decimal integers', () => {
    const d = m.themes[0];
    expect(Object.keys(d.toMap())).toEqual(['themeName', 'primaryColor', 'primaryColorLight', 'scaffoldBackgroundColor']);
    expect(JSON.parse(d.toJson())).toEqual({
      themeName: 'default',
      primaryColor: 4278430196,
      primaryColorLight: 4289979900,
      scaffoldBackgroundColor: 4294638330,
    });
    expect(String(d)).toBe(
      'MaterialColor(themeName: default, primaryColor: 4278430196, primaryColorLight: 4289979900, scaffoldBackgroundColor: 4294638330)',
    );
  });

  it('asking for the default record before registration fails', () => {
    expect(() => m.AppTheme.findTheme()).toThrow(/default/);
    expect(() => m.AppTheme.getThemeData()).toThrow(/default/);
  });
});

describe('theme data', () => {
  beforeEach(() => m.register());

  it('carries the default record as Ionic variables and the app look', () => {
    const t = m.AppTheme.getThemeData();
    expect(t).toMatchObject({
      '--ion-background-color': '#fafafa',
      '--ion-background-color-rgb': '250, 250, 250',
      '--ion-color-primary': '#03a9f4',
      '--ion-color-primary-rgb': '3, 169, 244',
      '--ion-color-secondary': '#03a9f4',
      '--app-color-primary-light': '#b3e5fc',
      '--app-button-color': '#03a9f4',
      '--app-button-radius': '5px',
      '--app-body-text-color': '#e36548',
      '--app-body-text-size': '16px',
      '--app-dialog-background': '#ffffff',
      '--app-dialog-title-color': 'rgba(0, 0, 0, 0.87)',
      '--app-dialog-title-size': '18px',
      '--app-selection-color': '#ff5858',
    });
  });

  it('keeps the default record it first found', () => {
    const first = m.AppTheme.defaultColor;
    m.ThemeConfig.registers([new m.MaterialColor('default', 0xff000000, 0, 0)]);
    expect(m.AppTheme.defaultColor).toBe(first);
  });

  it('applies the variables to the document root', () => {
    m.AppTheme.applyThemeData();
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--ion-background-color')).toBe('#fafafa');
    expect(style.getPropertyValue('--app-button-radius')).toBe('5px');
  });
});

it.each([
  [0xfffafafa, '#fafafa'],
  [0xde000000, 'rgba(0, 0, 0, 0.87)'],
  [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  [-1, '#ffffff'],
])('ARGB %i is CSS %s', async (argb, css) => {
  const { argbToCss } = await import('../util/argb_color');
  expect(argbToCss(argb)).toBe(css);
});
