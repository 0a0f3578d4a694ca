// The one-time set-up the root view schedules: sources, themes, database settings,
// WeChat, router, HTTP log, key-value box.
import { Application } from './application';
import { AppRouter } from './router/app_router';
import { Routers } from './router/routers';

export function applicationInit(): void {
  // registered as each subsystem lands
}

export function applicationSetUp(): void {
  applicationInit();
  const router = new AppRouter();
  Routers.configRouters(router);
  Application.router = router;
}
