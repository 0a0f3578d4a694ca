// Which implementation of a platform interface this build runs with, for the interfaces whose
// implementations live in files of their own: each is loaded on first use, so a browser never
// fetches the phone's code (nor a phone the demo's). Start-up calls this before anything else.
import { Capacitor } from '@capacitor/core';
import { platformName } from '../platform/package_info/platform_name';
import { LazyPackageUpdater, setPackageUpdater } from '../platform/update/package_updater';
import { installWechatSdk, LazyWechatSdk } from '../platform/wechat/wechat_sdk';
import { overlayService } from '../util/overlay/overlay_service';
import { settings } from './settings';

export function installPlatform(): void {
  overlayService.setBackendLoader(() => import('../util/overlay/ionic_overlay_backend').then((m) => m.ionicOverlayBackend));

  if (Capacitor.isNativePlatform()) {
    installWechatSdk(new LazyWechatSdk(() => import('../platform/wechat/capacitor_wechat_sdk').then((m) => new m.CapacitorWechatSdk())));
  } else if (settings.wechatStandIn) {
    installWechatSdk(new LazyWechatSdk(() => import('../platform/wechat/standin_wechat_sdk').then((m) => new m.StandInWechatSdk())));
  } // else WeChat is not installed, as the SDK's holder starts

  // Only Android installs packages itself; elsewhere the holder's updater refuses every download.
  if (Capacitor.isNativePlatform() && platformName() === 'android') {
    setPackageUpdater(new LazyPackageUpdater(() => import('../platform/update/capacitor_package_updater').then((m) => new m.CapacitorPackageUpdater())));
  }
}
