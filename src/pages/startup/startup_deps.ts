// The start and welcome pages' real collaborators: the version check, the package
// information, the stored login and store-review flag, the system bars and navigation.
import { VersionApi } from '../../api/version_api';
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { packageInfo } from '../../platform/package_info/package_info';
import { platformName } from '../../platform/package_info/platform_name';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import type { StartupDeps } from './startup_state';

export function startupDeps(): StartupDeps {
  return {
    versionApi: () => new VersionApi(),
    tenantNo: settings.tenantNo,
    buildNumber: async () => (await packageInfo().getInfo()).buildNumber,
    platform: platformName,
    getUserInfo: () => SharedPreferencesUtils.getUserInfo(),
    saveAuditState: (flag) => SharedPreferencesUtils.saveAuditState(flag),
    hideSystemBars,
    // The router has printed why a route did not open.
    launch: (route) => void Application.launch(route).catch(() => undefined),
    navigateToNative: (route) => void Application.navigateToNative(route).catch(() => undefined),
    log,
  };
}
