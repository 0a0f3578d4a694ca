// The iOS edge swipe (Ionic's swipe-back) leaves a page the way the back key does on Android,
// so a page without a back control of its own is no dead end on a phone without a back key.
// While an overlay that ignores the back key is open (the consent dialog, the exam dialogs,
// a forced update, the loading overlay), the swipe does nothing either.
import { Capacitor } from '@capacitor/core';
import { useCallback, useSyncExternalStore } from 'react';
import { overlayService, type OverlayService } from './overlay_service';

/** Whether the router outlet offers the swipe now; follows the open overlays. */
export function useSwipeBack(service: OverlayService = overlayService, platform: string = Capacitor.getPlatform()): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const s = service.backKeyIgnored.subscribe(changed);
      return () => s.unsubscribe();
    },
    [service],
  );
  // The answer itself is the snapshot, so elsewhere than iOS the root view never renders again for it.
  return useSyncExternalStore(subscribe, () => platform === 'ios' && !service.ignoresBackKey);
}
