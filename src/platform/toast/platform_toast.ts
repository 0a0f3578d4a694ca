// The platform toast: the native one on phones, a small DOM toast in the browser
// (role "status", class "platform-toast") so that it can be read in tests.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';

export type ToastLength = 'short' | 'long';

export interface PlatformToast {
  show(text: string, length: ToastLength): Promise<void>;
}

const durations: Record<ToastLength, number> = { short: 2000, long: 3500 };

export class WebPlatformToast implements PlatformToast {
  async show(text: string, length: ToastLength): Promise<void> {
    if (typeof document === 'undefined') return;
    let host = document.getElementById('platform-toasts');
    if (!host) {
      host = document.createElement('div');
      host.id = 'platform-toasts';
      host.setAttribute('aria-live', 'polite');
      host.style.cssText =
        'position:fixed;left:0;right:0;bottom:12%;display:flex;flex-direction:column;align-items:center;gap:6px;pointer-events:none;z-index:100000';
      document.body.appendChild(host);
    }
    const el = document.createElement('div');
    el.className = 'platform-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    el.style.cssText =
      'background:rgba(40,40,40,.88);color:#fff;padding:8px 16px;border-radius:18px;font-size:14px;max-width:70vw;text-align:center';
    host.appendChild(el);
    setTimeout(() => el.remove(), durations[length]);
  }
}

export class CapacitorPlatformToast implements PlatformToast {
  async show(text: string, length: ToastLength): Promise<void> {
    await Toast.show({ text, duration: length, position: 'bottom' });
  }
}

let current: PlatformToast | undefined;

export function platformToast(): PlatformToast {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorPlatformToast() : new WebPlatformToast());
}

/** Tests: put a recording toast in place. */
export function setPlatformToast(toast: PlatformToast | undefined): void {
  current = toast;
}
