import { expect, it } from 'vitest';
import { CapacitorPackageInfo, packageInfo } from './package_info';
import { platformName } from './platform_name';

it('on the web the build constants stand in for the package', async () => {
  expect(platformName()).toBe('web');
  await expect(packageInfo().getInfo()).resolves.toEqual({ version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ });
});

it('on phones reads version name and build number from the app plugin', async () => {
  const app = { getInfo: async () => ({ version: '1.2.0', build: '15', name: 'x', id: 'y' }) };
  await expect(new CapacitorPackageInfo(app).getInfo()).resolves.toEqual({ version: '1.2.0', buildNumber: '15' });
});
