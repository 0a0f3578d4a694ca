// Every route path of the app, defined on the router in this order. Screens name their
// routes by these constants; the page builders (router_handler.tsx) come in from start-up,
// so that this file imports no screen.
import type { AppRouter, RouteHandler } from './app_router';

/** One page builder per route, as router_handler.tsx exports them. */
export interface RouteHandlers {
  readonly welcomeHandler: RouteHandler;
  readonly startupHandler: RouteHandler;
  readonly wechatLoginHandler: RouteHandler;
  readonly phoneLoginHandler: RouteHandler;
  readonly bindPhoneHandler: RouteHandler;
  readonly phoneVerifyHandler: RouteHandler;
  readonly indexHandler: RouteHandler;
  readonly mallIndexHandler: RouteHandler;
  readonly examCenterIndexHandler: RouteHandler;
  readonly chapterSelectionHandler: RouteHandler;
  readonly answerPageHandler: RouteHandler;
  readonly parentIndexHandler: RouteHandler;
  readonly audioIndexHandler: RouteHandler;
  readonly agreementListHandler: RouteHandler;
  readonly agreementDetailHandler: RouteHandler;
}

export class Routers {
  static readonly welcome = '/welcome';
  static readonly startup = '/startup';
  static readonly login = '/login';
  static readonly phoneLogin = '/phoneLogin';
  static readonly bindPhone = '/bindPhone';
  static readonly phoneVerify = '/phoneVerify';
  static readonly index = '/index';
  static readonly mall = '/mall';
  static readonly examCenterIndex = '/examCenterIndex';
  static readonly chapterSelection = '/chapterSelection';
  static readonly answerPage = '/answerPage';
  static readonly parentIndex = '/parentIndex';
  static readonly audioIndex = '/audio';
  static readonly agreementList = '/agreementList';
  static readonly agreementDetail = '/agreementDetail';

  static configRouters(router: AppRouter, h: RouteHandlers): void {
    router.define(Routers.welcome, h.welcomeHandler);
    router.define(Routers.startup, h.startupHandler);
    router.define(Routers.login, h.wechatLoginHandler);
    router.define(Routers.phoneLogin, h.phoneLoginHandler);
    router.define(Routers.bindPhone, h.bindPhoneHandler);
    router.define(Routers.phoneVerify, h.phoneVerifyHandler);
    router.define(Routers.index, h.indexHandler);
    router.define(Routers.mall, h.mallIndexHandler);
    router.define(Routers.examCenterIndex, h.examCenterIndexHandler);
    router.define(Routers.chapterSelection, h.chapterSelectionHandler);
    router.define(Routers.answerPage, h.answerPageHandler);
    router.define(Routers.parentIndex, h.parentIndexHandler);
    router.define(Routers.audioIndex, h.audioIndexHandler);
    router.define(Routers.agreementList, h.agreementListHandler);
    router.define(Routers.agreementDetail, h.agreementDetailHandler);
  }
}
