// Network connectivity: @capacitor/network on phones, navigator.onLine in the browser.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export interface PlatformNetwork {
  /** Whether the device has a network connection now; rejects when that cannot be told. */
  isConnected(): Promise<boolean>;
}

export class WebPlatformNetwork implements PlatformNetwork {
  async isConnected(): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') {
      throw new Error('connectivity unknown: no navigator.onLine');
    }
    return navigator.onLine;
  }
}

export class CapacitorPlatformNetwork implements PlatformNetwork {
  async isConnected(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}

let current: PlatformNetwork | undefined;

export function platformNetwork(): PlatformNetwork {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorPlatformNetwork() : new WebPlatformNetwork());
}

/** Tests: put a fake in place (undefined restores the platform's own). */
export function setPlatformNetwork(network: PlatformNetwork | undefined): void {
  current = network;
}
