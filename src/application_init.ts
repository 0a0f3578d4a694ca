// Start-up's wiring: the service registry filled before the root view, and the one-time
// set-up the root view schedules (sources, themes, database settings, WeChat, router,
// HTTP log, key-value box).
import { Application } from './application';
import { AppTheme } from './config/app_theme';
import { initDataBase } from './config/database_config';
import { log } from './config/logger_config';
import { Store } from './config/store';
import { Wechat } from './common/wechat';
import { PlayListModelAdapter } from './model/play_list_model';
import { register as registerThemes } from './config/theme_data';
import { AppRouter } from './router/app_router';
import { Routers } from './router/routers';
import * as routeHandlers from './router/router_handler';
import { register as registerSources } from './service/service_register';
import { installAppScale } from './theme/scale';
import { HttpUtil } from './util/http_util';
import { onPagePopped } from './util/overlay/overlay_service';

export function applicationInit(): void {
  registerSources();
  registerThemes();
  initDataBase();
  Wechat.initWxLogin().catch((e: unknown) => log.d('WeChat registration failed', e));
}

export function applicationSetUp(): void {
  applicationInit();
  const router = new AppRouter();
  Routers.configRouters(router, routeHandlers);
  Application.router = router;
  Application.onPagePopped(onPagePopped);
  HttpUtil.logOpen();
  Store.addAdapter(new PlayListModelAdapter());
  Store.uiInit().catch((e: unknown) => log.w('key-value box not opened', e));
  AppTheme.applyThemeData();
  installAppScale();
}
