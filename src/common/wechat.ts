// Registers the app with the WeChat open SDK at start-up.
import { settings } from '../config/settings';
import { wechatSdk } from '../platform/wechat/wechat_sdk';

export class Wechat {
  private constructor() {}

  /** Start-up calls this last without awaiting it; a failed registration only fails this promise. */
  static async initWxLogin(): Promise<void> {
    await wechatSdk().register({
      appId: settings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.wechatUniversalLink,
    });
  }
}
