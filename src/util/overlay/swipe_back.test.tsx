// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeOverlayBackend, settle } from './fake_overlay_backend';
import { OverlayService } from './overlay_service';
import { useSwipeBack } from './swipe_back';

describe('useSwipeBack', () => {
  it('on iOS is off exactly while an overlay that ignores the back key is open', async () => {
    const service = new OverlayService(new FakeOverlayBackend());
    const { result } = renderHook(() => useSwipeBack(service, 'ios'));
    expect(result.current).toBe(true);

    // A dialog the back key closes leaves the swipe on.
    let dismissible!: ReturnType<OverlayService['showDialog']>;
    act(() => void (dismissible = service.showDialog('a', { tag: 'a' })));
    expect(result.current).toBe(true);

    // The loading overlay and the consent dialog ignore the back key.
    let consent!: ReturnType<OverlayService['showDialog']>;
    act(() => {
      service.showLoading('加载故事中...');
      consent = service.showDialog('隐私政策', { tag: 'protocol', backDismiss: false, clickMaskDismiss: false });
    });
    expect(result.current).toBe(false);
    await act(async () => {
      await settle();
      await service.closeLoading();
    });
    expect(result.current).toBe(false);
    await act(() => consent.close());
    expect(result.current).toBe(true);

    // Closed before it could be shown: the swipe comes back all the same.
    act(() => void service.showLoading('加载故事中...'));
    expect(result.current).toBe(false);
    await act(() => service.closeAll());
    expect(result.current).toBe(true);
    expect(dismissible.isOpen).toBe(false);
  });

  it.each(['android', 'web'])('is off on %s, where the back key or the browser goes back', (platform) => {
    const service = new OverlayService(new FakeOverlayBackend());
    const { result } = renderHook(() => useSwipeBack(service, platform));
    expect(result.current).toBe(false);
  });
});
