// The app's package information: version name and build number.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  /** The version name, such as "1.2.0". */
  version: string;
  /** The build number, as text. */
  buildNumber: string;
}

export interface PackageInfoSource {
  getInfo(): Promise<PackageInfo>;
}

/** The browser has no installed package: the build constants stand in for it. */
export class WebPackageInfo implements PackageInfoSource {
  async getInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}

export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(private readonly app: { getInfo(): Promise<{ version: string; build: string }> } = App) {}

  async getInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

let current: PackageInfoSource | undefined;

export function packageInfo(): PackageInfoSource {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo());
}
