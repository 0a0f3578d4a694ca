import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLauncher } from '../../platform/app_launcher/fake_app_launcher';
import { mallDeps } from './mall_deps';
import { _MallIndexState } from './mall_index_state';

const SHOP = 'shopapp://item?id=188';
let launcher: FakeAppLauncher;
let state: _MallIndexState;

function open(): _MallIndexState {
  launcher = new FakeAppLauncher();
  state = new _MallIndexState({ ...mallDeps(), launcher: () => launcher, mallUrl: SHOP });
  state.initState();
  return state;
}

afterEach(() => state.dispose());

describe('the doll shop', () => {
  it('holds the five series in order, the first selected', () => {
    open();
    expect(state.series.map((s) => [s.id, s.list.length, s.price])).toEqual([
      ['1', 4, 188],
      ['2', 3, 188],
      ['3', 2, 188],
      ['4', 1, 188],
      ['5', 1, 188],
    ]);
    expect(state.getLine('selectedId').currentData?.data).toBe('1');
    state.initState();
    expect(state.series).toHaveLength(5);
  });

  it('a tap selects; the selected row tapped again stays selected', () => {
    open();
    state.select('3');
    state.select('3');
    expect([state.selectedId, state.getLine('selectedId').currentData?.data]).toEqual(['3', '3']);
  });

  it.each(['1', '4'])('buy opens the same shop link with series %s selected', async (id) => {
    open();
    state.select(id);
    await state.onBuyTap();
    expect([launcher.asked, launcher.opened]).toEqual([[SHOP], [SHOP]]);
  });

  it('two quick taps open the shop once', async () => {
    open();
    await Promise.all([state.onBuyTap(), state.onBuyTap()]);
    expect(launcher.opened).toEqual([SHOP]);
    await state.onBuyTap();
    expect(launcher.opened).toEqual([SHOP, SHOP]);
  });

  it('no app for the link: the launch fails with its text, the page keeps its selection', async () => {
    open();
    state.select('2');
    launcher.canOpen = false;
    await expect(state._launchURL()).rejects.toThrow(`Could not launch ${SHOP}`);
    expect(launcher.opened).toEqual([]);
    expect(state.selectedId).toBe('2');
  });

  it.each([
    ['the test throws', () => void (launcher.canOpen = new Error('plugin gone'))],
    ['the opening throws', () => void (launcher.openFailure = new Error('refused'))],
    ['no app takes it', () => void (launcher.canOpen = false)],
  ])('%s: the tap catches it, nothing is left unhandled', async (_name, breakIt) => {
    open();
    breakIt();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(state.onBuyTap()).resolves.toBeUndefined();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
