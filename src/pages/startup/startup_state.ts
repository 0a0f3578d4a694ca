// States of the start page and of the welcome page: the version check and the login routing.
import type { ApiParams, OnFailure, OnSuccess, ReplyEnvelope } from '../../api/api_call';
import { phoneModelType } from '../../api/version_api';
import type { AppLogger } from '../../config/logger_config';
import type { PlatformName } from '../../platform/package_info/platform_name';
import { ViewState } from '../common/view_state';
import { auditStateFromReply, chooseStartRoute, START_ROUTE_DELAY_MS, type StartRoute, type StoredLogin } from './startup_decisions';

/** The operation of `VersionApi` the start page calls. */
export interface VersionApiLike {
  getVersionInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void>;
}

/** What the two pages reach outside themselves; `startupDeps` gives the real ones. */
export interface StartupDeps {
  versionApi(): VersionApiLike;
  tenantNo: number;
  /** The installed app's build number. */
  buildNumber(): Promise<string>;
  platform(): PlatformName;
  getUserInfo(): Promise<StoredLogin | null>;
  saveAuditState(flag: boolean): Promise<unknown>;
  hideSystemBars(): void;
  /** Replaces the whole navigation stack with the route (the start page). */
  launch(route: StartRoute): void;
  /** Opens the route over the current page (the welcome page). */
  navigateToNative(route: StartRoute): void;
  log: AppLogger;
}

async function readStartRoute(deps: StartupDeps): Promise<StartRoute> {
  try {
    return chooseStartRoute(await deps.getUserInfo());
  } catch (e) {
    // An unreadable stored record is no login.
    deps.log.w('stored user record unreadable; going to login', e);
    return 'login';
  }
}

export class _StartupState extends ViewState {
  readonly versionApi: VersionApiLike;

  constructor(private readonly deps: StartupDeps) {
    super();
    this.versionApi = deps.versionApi();
  }

  override initState(): void {
    super.initState();
    this.deps.hideSystemBars();
    void this._checkAuditState();
    void this._checkUserLogin();
  }

  async _checkAuditState(): Promise<void> {
    const { deps } = this;
    try {
      const params: ApiParams = { tenantNo: deps.tenantNo, currentVersion: await deps.buildNumber() };
      const model = phoneModelType(deps.platform());
      if (model !== undefined) params.phoneModelType = model;
      void this.versionApi.getVersionInfo(
        params,
        (envelope) => {
          const flag = auditStateFromReply(envelope);
          if (flag !== undefined) void deps.saveAuditState(flag).catch((e: unknown) => deps.log.w('audit state not saved', e));
        },
        () => undefined,
      );
    } catch (e) {
      deps.log.w('version check not sent', e);
    }
  }

  async _checkUserLogin(): Promise<void> {
    const route = await readStartRoute(this.deps);
    // A plain timer: the start page goes with the move itself.
    setTimeout(() => this.deps.launch(route), START_ROUTE_DELAY_MS);
  }
}

export class _WelcomeState extends ViewState {
  constructor(private readonly deps: StartupDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this.deps.hideSystemBars();
    void this._checkUserLogin();
  }

  async _checkUserLogin(): Promise<void> {
    this.deps.navigateToNative(await readStartRoute(this.deps));
  }
}
