import { beforeEach, describe, expect, it } from 'vitest';
import { FakeOverlayBackend, settle } from './fake_overlay_backend';
import { OverlayService, type ToastPlacement } from './overlay_service';

let backend: FakeOverlayBackend;
let service: OverlayService;

beforeEach(() => {
  backend = new FakeOverlayBackend();
  service = new OverlayService(backend);
});

const tags = () => service.openOverlays.map((o) => o.tag ?? o.kind);

describe('dialogs by tag and topmost', () => {
  it('closes a dialog by its tag and leaves the others', async () => {
    service.showDialog('rules', { tag: 'ruleDialog' });
    service.showDialog('result', { tag: 'resultDialog' });
    await settle();
    expect(await service.closeByTag('ruleDialog')).toBe(true);
    expect(tags()).toEqual(['resultDialog']);
    expect(backend.shown('modal').map((m) => m.options.content)).toEqual(['result']);
    expect(await service.closeByTag('ruleDialog')).toBe(false);
  });

  it('closes the topmost overlay, the loading overlay included, in reverse order of showing', async () => {
    service.showLoading('加载故事中...');
    service.showDialog('a', { tag: 'a' });
    await settle();
    expect(await service.closeTopmost()).toBe(true);
    expect(tags()).toEqual(['loading']);
    expect(backend.shown('loading')).toHaveLength(1);
    expect(await service.closeTopmost()).toBe(true);
    expect(await service.closeTopmost()).toBe(false);
    expect(backend.shown('loading')).toHaveLength(0);
  });

  it('closing right after showing, before the overlay exists, never presents it', async () => {
    const h = service.showLoading('加载故事中...');
    void service.closeTopmost();
    expect(h.isOpen).toBe(false);
    await expect(h.closed).resolves.toBeDefined();
    expect(backend.created[0].presented).toBe(false);
    expect(backend.created[0].removed).toBe(true);
    expect(service.openOverlays).toHaveLength(0);
  });

  it('a page pop closes every open dialog and the loading overlay, not the toast', async () => {
    service.showDialog('a', { tag: 'a' });
    service.showAlert({ buttons: [{ text: 'ok' }] }, { tag: 'b' });
    service.showLoading('清理中，请稍候...');
    service.showToast('hello');
    await settle();
    const handles = service.openOverlays;
    service.onPagePopped();
    await Promise.all(handles.map((h) => h.closed));
    expect(service.openOverlays).toHaveLength(0);
    expect(backend.created.filter((e) => e.presented).map((e) => e.kind)).toEqual(['toast']);
  });

  it('a dialog closed by a tap on its mask leaves the stack', async () => {
    const h = service.showDialog('a', { tag: 'a' });
    await settle();
    await backend.created[0].tapBackdrop();
    expect(await h.closed).toEqual({ data: undefined, role: 'backdrop' });
    expect(service.isOpen('a')).toBe(false);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('clickMaskDismiss %s gives the mask tap %s', async (clickMaskDismiss, expected) => {
    service.showDialog('a', { clickMaskDismiss });
    await settle();
    expect(backend.created[0].options.backdropDismiss).toBe(expected);
  });

  it('keepSingle returns the open dialog of that tag instead of a second one', async () => {
    const first = service.showDialog('a', { tag: 'consent', keepSingle: true });
    const second = service.showDialog('b', { tag: 'consent', keepSingle: true });
    await settle();
    expect(second).toBe(first);
    expect(backend.created).toHaveLength(1);
  });

  it('hands content builders the dialog handle, which closes the dialog', async () => {
    let handle: unknown;
    const h = service.showDialog((self) => {
      handle = self;
      return 'content';
    });
    await settle();
    expect(handle).toBe(h);
    await h.close();
    expect(service.openOverlays).toHaveLength(0);
  });
});

describe('back key', () => {
  it.each([
    ['a dialog that allows it', () => service.showDialog('x', { backDismiss: true }), false],
    ['a dialog that does not', () => service.showDialog('x', { backDismiss: false }), true],
    ['the loading overlay', () => service.showLoading('加载故事中...'), true],
  ])('on %s: swallowed, and the overlay stays open = %s', async (_name, show, staysOpen) => {
    const h = show();
    await settle();
    expect(service.handleBackKey()).toBe(true);
    await settle();
    expect(h.isOpen).toBe(staysOpen);
  });

  it('only reaches the topmost overlay and is not swallowed when nothing is open', async () => {
    const below = service.showDialog('below');
    const top = service.showDialog('top');
    await settle();
    service.handleBackKey();
    await top.closed;
    expect(below.isOpen).toBe(true);
    await below.close();
    expect(service.handleBackKey()).toBe(false);
  });
});

describe('loading overlay', () => {
  it('is one overlay: showing it again changes its text', async () => {
    const a = service.showLoading('one');
    await settle();
    const b = service.showLoading('two');
    expect(b).toBe(a);
    expect(backend.created).toHaveLength(1);
    expect(backend.created[0].message).toBe('two');
    await service.closeLoading();
    expect(a.isOpen).toBe(false);
    service.showLoading('three');
    await settle();
    expect(backend.shown('loading').map((e) => e.message)).toEqual(['three']);
  });
});

describe('toasts', () => {
  it.each<[ToastPlacement | undefined, string]>([
    [undefined, 'bottom'],
    ['bottom', 'bottom'],
    ['top', 'top'],
    ['center', 'middle'],
  ])('placement %s shows at %s for two seconds', async (placement, position) => {
    service.showToast('清理完成！', { placement });
    await settle();
    expect(backend.created[0].options).toEqual({ message: '清理完成！', position, duration: 2000 });
  });

  it('a new toast replaces the one shown, and a number shows as its text', async () => {
    service.showToast('first');
    service.showToast(42);
    await settle();
    expect(backend.shown('toast').map((t) => t.message)).toEqual(['42']);
    expect(service.openOverlays).toHaveLength(0);
  });
});

describe('loading the backend code', () => {
  it('loads it ahead once, and a load that failed is tried again by the next overlay', async () => {
    let calls = 0;
    const loaded = new FakeOverlayBackend();
    const lazy = new OverlayService(undefined, () => (++calls === 1 ? Promise.reject(new Error('chunk did not arrive')) : Promise.resolve(loaded)));
    await expect(lazy.loadAhead()).rejects.toThrow('chunk did not arrive');
    lazy.showLoading('加载故事中...');
    await settle();
    expect(loaded.shown('loading')).toHaveLength(1);
    await lazy.loadAhead();
    await lazy.loadAhead();
    lazy.showDialog('a', { tag: 'a' });
    await settle();
    expect(calls).toBe(2);
    // Warmed once, however often asked.
    expect(loaded.warmUps).toBe(1);
  });
});
