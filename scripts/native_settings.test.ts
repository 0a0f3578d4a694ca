// The settings files the sync writes for the phone projects: the shop link's scheme and host
// reach Android's <queries> and iOS's query schemes, and a link that could not be declared
// stops the sync with its name.
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { nativeSettings, shopLinkParts } from './native_settings.mjs';

const config = { plugins: { CapacitorWechat: { appId: 'wx1234abcd', universalLink: 'https://links.example/app/' } } };

describe('shop link in the phone projects', () => {
  it.each([
    ['https://shop.example/item?id=7', 'https', 'shop.example'],
    ['taobao://item.taobao.com/item.htm?id=1', 'taobao', 'item.taobao.com'],
    ['TMall://Detail.Example:8443/x', 'tmall', 'detail.example'],
    ['https://店铺.example/a', 'https', 'xn--hxtq42j.example'],
  ])('%s declares scheme %s and host %s', (link, scheme, host) => {
    expect(shopLinkParts(link)).toEqual({ scheme, host });
    const { files } = nativeSettings(config, link);
    expect(files['android/app-settings.properties']).toContain(`\nmallUrlScheme=${scheme}\nmallUrlHost=${host}\n`);
    expect(files['ios/App/app-settings.xcconfig']).toContain(`\nMALL_URL_SCHEME = ${scheme}\n`);
  });

  it.each(['', 'not a link', 'taobao:item?id=1', 'javascript:alert(1)', 'file:///sdcard/shop.html', 'https://[::1]/x', 'https://a"b.example/'])(
    '%j is refused with the setting named',
    (link) => {
      expect(() => nativeSettings(config, link)).toThrow(/^VITE_MALL_URL must be an address with a scheme and a host/);
    },
  );

  it('still writes the WeChat values and refuses bad ones first', () => {
    const { files } = nativeSettings(config, 'https://shop.example/');
    expect(files['ios/App/app-settings.xcconfig']).toContain('\nWECHAT_APP_ID = wx1234abcd\nWECHAT_UNIVERSAL_LINK_HOST = links.example\n');
    const bad = { plugins: { CapacitorWechat: { appId: 'wx-1', universalLink: 'https://links.example/' } } };
    expect(() => nativeSettings(bad, 'https://shop.example/')).toThrow(/VITE_WECHAT_APP_ID/);
  });
});
