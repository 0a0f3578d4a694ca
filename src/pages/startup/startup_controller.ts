// State of the start page and of the welcome page: the version check and the login routing.
import { VersionApi } from '../../api/version_api';
import { settings } from '../../config/settings';
import { log } from '../../config/logger_config';
import { packageInfo } from '../../platform/package_info/package_info';
import { platformName } from '../../platform/package_info/platform_name';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { auditStateFromReply, chooseStartRoute, phoneModelType, START_ROUTE_DELAY_MS, type StartRoute } from './startup_state';

async function readStartRoute(): Promise<StartRoute> {
  try {
    return chooseStartRoute(await SharedPreferencesUtils.getUserInfo());
  } catch (e) {
    // An unreadable stored record is no login.
    log.w('stored user record unreadable; going to login', e);
    return 'login';
  }
}

export class StartupState {
  private readonly versionApi = new VersionApi();

  constructor(private readonly replaceStack: (route: StartRoute) => void) {}

  initState(): void {
    hideSystemBars();
    void this._checkAuditState();
    void this._checkUserLogin();
  }

  async _checkAuditState(): Promise<void> {
    try {
      const info = await packageInfo().getInfo();
      const params: Record<string, unknown> = { tenantNo: settings.tenantNo, currentVersion: info.buildNumber };
      const model = phoneModelType(platformName());
      if (model !== undefined) params.phoneModelType = model;
      this.versionApi.getVersionInfo(
        params,
        (envelope: unknown) => {
          const flag = auditStateFromReply(envelope);
          if (flag !== undefined) void SharedPreferencesUtils.saveAuditState(flag).catch((e: unknown) => log.w('audit state not saved', e));
        },
        () => undefined,
      );
    } catch (e) {
      log.w('version check not sent', e);
    }
  }

  async _checkUserLogin(): Promise<void> {
    const route = await readStartRoute();
    setTimeout(() => this.replaceStack(route), START_ROUTE_DELAY_MS);
  }
}

export class WelcomeState {
  constructor(private readonly open: (route: StartRoute) => void) {}

  initState(): void {
    hideSystemBars();
    void this._checkUserLogin();
  }

  async _checkUserLogin(): Promise<void> {
    this.open(await readStartRoute());
  }
}
