import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGateway, type Gateway } from '../../../demo-gateway/src/server';
import { StandInWechatSdk, type StandInChooser } from './standin_wechat_sdk';

let gateway: Gateway;

beforeAll(async () => {
  gateway = await startGateway({ port: 0, quiet: true });
});
afterAll(() => gateway.close());

const answering = (answer: Awaited<ReturnType<StandInChooser>>): StandInChooser => async () => answer;

describe('StandInWechatSdk against the demo gateway', () => {
  it('hands out a code for the chosen WeChat user, with the state sent', async () => {
    const sdk = new StandInWechatSdk(answering('existing'), `${gateway.url}/gateway/`);
    const seen = firstValueFrom(sdk.responses);
    expect(await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'S1' })).toBe(true);
    const r = await seen;
    expect(r).toMatchObject({ type: 'auth', errCode: 0, state: 'S1' });
    expect(r.type === 'auth' && r.code).toMatch(/^wx-/);
  });

  it.each([
    ['deny', -4],
    ['cancel', -2],
  ] as const)('answers "%s" with WeChat code %i', async (answer, errCode) => {
    const sdk = new StandInWechatSdk(answering(answer), `${gateway.url}/gateway/`);
    const seen = firstValueFrom(sdk.responses);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'S' });
    expect(await seen).toEqual({ type: 'auth', errCode });
  });

  it('answers with a common error when the gateway cannot be reached', async () => {
    const sdk = new StandInWechatSdk(answering('new'), 'http://127.0.0.1:9/gateway/');
    const seen = firstValueFrom(sdk.responses);
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'S' });
    expect(await seen).toEqual({ type: 'auth', errCode: -1 });
  });
});
