// The overlay service's Ionic side: Ionic's controllers, used outside React hooks, with the
// custom elements defined on first use (as Ionic React's own overlay hooks do).
import { alertController, loadingController, modalController, toastController, type BackButtonEvent } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createRoot } from 'react-dom/client';
import { afterNextPaint } from '../idle';
import type { BackKeyTarget, OverlayBackend, OverlayElementLike } from './overlay_backend';

// Above Ionic's own overlay handler (100), so our per-dialog rule decides.
const BACK_PRIORITY = 101;
const OVERLAY_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover,ion-picker-legacy';

/** True when the topmost presented Ionic overlay is not one of ours (a select's popover, say): leave the key to Ionic. */
function foreignOverlayOnTop(service: BackKeyTarget): boolean {
  const presented = Array.from(document.querySelectorAll(OVERLAY_TAGS)).filter((el) => !el.classList.contains('overlay-hidden'));
  const last = presented[presented.length - 1];
  return last !== undefined && !service.isOwnElement(last);
}

export const ionicOverlayBackend: OverlayBackend = {
  async createLoading({ message }) {
    defineLoading();
    return loadingController.create({ message, backdropDismiss: false });
  },

  async warmUp() {
    defineLoading();
    const el = await loadingController.create({ message: '', backdropDismiss: false });
    // Never presented, so never seen: one frame draws it hidden, then it goes.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    el.remove();
  },

  async createToast({ message, position, duration }) {
    defineToast();
    return toastController.create({ message, position, duration, cssClass: 'overlay-toast' });
  },

  async createAlert({ header, message, buttons, mode, backdropDismiss }) {
    defineAlert();
    return alertController.create({ header, message, buttons, mode, backdropDismiss, cssClass: 'overlay-alert' });
  },

  async createModal({ content, backdropDismiss, cssClass, maskOpacity }): Promise<OverlayElementLike> {
    defineModal();
    const container = document.createElement('div');
    const root = createRoot(container);
    root.render(content);
    const el = await modalController.create({
      component: container,
      backdropDismiss,
      cssClass: cssClass ? ['overlay-dialog', cssClass] : ['overlay-dialog'],
    });
    if (maskOpacity !== undefined) el.style.setProperty('--backdrop-opacity', String(maskOpacity));
    let unmounted = false;
    const unmount = () => {
      if (unmounted) return;
      unmounted = true;
      root.unmount();
    };
    void el.onDidDismiss().then(unmount);
    return {
      host: el,
      present: () => el.present(),
      dismiss: (data, role) => el.dismiss(data, role),
      onDidDismiss: () => el.onDidDismiss(),
      remove: () => {
        el.remove();
        unmount();
      },
    };
  },

  listenBackKey(service) {
    if (typeof document === 'undefined') return;
    document.addEventListener('ionBackButton', (ev) => {
      if (!service.topmost || foreignOverlayOnTop(service)) return;
      (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
        service.handleBackKey();
      });
    });
    // Capture on window runs before Ionic's own Escape listener on document.
    window.addEventListener(
      'keydown',
      (ev) => {
        if (ev.key !== 'Escape' || !service.topmost || foreignOverlayOnTop(service)) return;
        ev.preventDefault();
        ev.stopPropagation();
        service.handleBackKey();
      },
      true,
    );
  },
};
