// Tests of the login and agreement pages: the preferences in memory, recorded
// toasts and a recording navigator under Application.
import { Application, type NavigatorBackend } from '../../src/application';
import { setPlatformToast } from '../../src/platform/toast/platform_toast';
import { setPlatformNetwork } from '../../src/platform/network/platform_network';
import { AppRouter } from '../../src/router/app_router';
import { FakeOverlayBackend, settle } from '../../src/util/overlay/fake_overlay_backend';
import { overlayService } from '../../src/util/overlay/overlay_service';
import { MemoryPreferenceStore, SharedPreferencesUtils } from '../../src/util/shared_preferences_utils';

export class RecordingNavigator implements NavigatorBackend {
  readonly calls: string[] = [];
  push(path: string): void {
    this.calls.push(`push ${path}`);
  }
  replaceRoot(path: string): void {
    this.calls.push(`root ${path}`);
  }
  back(): void {
    this.calls.push('back');
  }
}

export interface PageWorld {
  prefs: MemoryPreferenceStore;
  nav: RecordingNavigator;
  overlays: FakeOverlayBackend;
  platformToasts: string[];
  /** Overlay toasts shown, as "placement: text". */
  overlayToasts(): string[];
}

// Not a React hook, whatever its name says.
const putStore = SharedPreferencesUtils.useStore;

const routes = ['/login', '/phoneLogin', '/bindPhone', '/phoneVerify', '/index', '/agreementList', '/agreementDetail'];

/** Fresh preferences, toasts and navigation for one test, the app's stack holding `start`. */
export function pageWorld(start = '/login'): PageWorld {
  const prefs = new MemoryPreferenceStore();
  putStore(prefs);
  const platformToasts: string[] = [];
  setPlatformToast({ show: async (text) => void platformToasts.push(text) });
  setPlatformNetwork({ isConnected: async () => true });
  const overlays = new FakeOverlayBackend();
  overlayService.setBackend(overlays);
  const router = new AppRouter();
  for (const r of routes) router.define(r, () => null);
  Application.router = router;
  const nav = new RecordingNavigator();
  stackOf(start, nav);
  const where: Record<string, string> = { top: 'top', bottom: 'bottom', middle: 'center' };
  return {
    prefs,
    nav,
    overlays,
    platformToasts,
    overlayToasts: () => overlays.created.filter((e) => e.kind === 'toast').map((e) => `${where[String(e.options.position)]}: ${String(e.options.message)}`),
  };
}

/** From now on every write of these keys fails, as on a device whose storage is full. */
export function failWrites(prefs: MemoryPreferenceStore, ...keys: string[]): void {
  const set = prefs.set.bind(prefs);
  prefs.set = async (key, value) => {
    if (keys.includes(key)) throw new Error('QuotaExceededError');
    return set(key, value);
  };
}

/** Undoes `failWrites`. */
export function allowWrites(prefs: MemoryPreferenceStore): void {
  prefs.set = MemoryPreferenceStore.prototype.set;
}

export function leaveWorld(): void {
  putStore(undefined);
  setPlatformToast(undefined);
  setPlatformNetwork(undefined);
  overlayService.setBackend(undefined);
  Application.attachNavigator(undefined);
}

/** The app's page stack holding `start` alone, as after the app opened it as its root; `nav` drives it from now on. */
function stackOf(start: string, nav: NavigatorBackend): void {
  Application.attachNavigator({ push: () => undefined, replaceRoot: () => undefined, back: () => undefined });
  void Application.launch(start);
  Application.attachNavigator(nav);
}

export { settle };
