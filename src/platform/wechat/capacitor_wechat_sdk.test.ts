import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { answerCodeOf, CapacitorWechatSdk, type WechatPlugin } from './capacitor_wechat_sdk';

function plugin(auth: WechatPlugin['auth'], installed = true): WechatPlugin & { inits: unknown[] } {
  const inits: unknown[] = [];
  return {
    inits,
    initialize: async (o) => void inits.push(o),
    isInstalled: async () => ({ installed }),
    auth,
  };
}

function capError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('answerCodeOf', () => {
  it.each([
    ['Android cancel', capError('User cancelled', '-2'), -2],
    ['Android denial', capError('Authorization denied', '-4'), -4],
    ['Android other answer', capError('WeChat error (-1)', '-1'), -1],
    ['iOS cancel', capError('User cancelled the WeChat operation.'), -2],
    ['iOS denial', capError('Authorization denied.'), -4],
    ['iOS unsupported', capError('Operation not supported.'), -5],
    ['iOS other answer', capError('WeChat returned error code -1.'), -1],
    ['not installed', capError('WeChat is not installed on this device.'), undefined],
    ['not sent', capError('Failed to send request to WeChat.'), undefined],
    ['not registered', capError('WeChat SDK is not configured. Call initialize() or set plugin config.'), undefined],
    ['not an error', 'boom', undefined],
  ])('%s', (_label, error, code) => {
    expect(answerCodeOf(error)).toBe(code);
  });
});

describe('CapacitorWechatSdk', () => {
  it('turns a granted authorisation into a response and reports it handed over', async () => {
    const sdk = new CapacitorWechatSdk(plugin(async (o) => ({ code: 'C1', state: o.state })));
    const seen = firstValueFrom(sdk.responses);
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'S' })).resolves.toBe(true);
    await expect(seen).resolves.toEqual({ type: 'auth', errCode: 0, code: 'C1', state: 'S' });
  });

  it('turns WeChat refusals into responses with their codes', async () => {
    const errors = [capError('User cancelled', '-2'), capError('Authorization denied.')];
    const sdk = new CapacitorWechatSdk(plugin(async () => Promise.reject(errors.shift())));
    const seen = firstValueFrom(sdk.responses.pipe(take(2), toArray()));
    expect(await sdk.sendAuth({ scope: 's', state: 'S' })).toBe(true);
    expect(await sdk.sendAuth({ scope: 's', state: 'S' })).toBe(true);
    expect((await seen).map((r) => r.errCode)).toEqual([-2, -4]);
  });

  it('reports a request that never reached WeChat as not handed over, with no response', async () => {
    const sdk = new CapacitorWechatSdk(plugin(async () => Promise.reject(capError('WeChat is not installed on this device.'))));
    const seen: unknown[] = [];
    sdk.responses.subscribe((r) => seen.push(r));
    expect(await sdk.sendAuth({ scope: 's', state: 'S' })).toBe(false);
    expect(seen).toEqual([]);
  });

  it('registers with the universal link only for iOS', async () => {
    const p = plugin(async () => ({ code: '' }));
    const sdk = new CapacitorWechatSdk(p);
    await sdk.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://u/' });
    await sdk.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: false, universalLink: 'https://u/' });
    expect(p.inits).toEqual([{ appId: 'wx1', universalLink: 'https://u/' }, { appId: 'wx1', universalLink: undefined }]);
  });
});
