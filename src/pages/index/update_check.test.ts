import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../config/logger_config';
import type { PlatformName } from '../../platform/package_info/platform_name';
import { decideUpgrade, isUsableDownloadAddress } from './update_check';
import { UpdateDialogModel } from './update_dialog_model';

const GATEWAY = 'http://127.0.0.1:60001/gateway/';
const version = (fields: Record<string, unknown> = {}) => ({
  VersionInfo: '修复了一些小问题',
  AndroidLink: 'https://downloads.example.com/app-release.apk',
  IosAppStoreLink: 'https://apps.example.com/app',
  IsForce: false,
  ...fields,
});
const reply = (status: unknown, response: unknown = version(), extra: Record<string, unknown> = {}) => ({ success: true, status, msg: 'm', response, ...extra });

describe('the version reply', () => {
  it.each<[string, Record<string, unknown>, PlatformName, unknown]>([
    ['success false', reply(1, version(), { success: false }), 'android', { kind: 'none' }],
    ['success absent', { status: 1, response: version() }, 'android', { kind: 'none' }],
    ['status 0: current', reply(0, null), 'android', { kind: 'none' }],
    ['status -1 with its text', reply(-1, null, { msg: '服务维护中' }), 'android', { kind: 'unavailable', message: '服务维护中' }],
    ['status -1 without a text', reply(-1, null, { msg: null }), 'web', { kind: 'unavailable', message: null }],
    ['a newer version on Android', reply(1), 'android', { kind: 'offer', info: '修复了一些小问题', force: false, link: 'https://downloads.example.com/app-release.apk' }],
    ['a forced one', reply(2, version({ IsForce: true })), 'android', { kind: 'offer', info: '修复了一些小问题', force: true, link: 'https://downloads.example.com/app-release.apk' }],
    ['no version text', reply(1, version({ VersionInfo: null })), 'android', { kind: 'offer', info: '', force: false, link: 'https://downloads.example.com/app-release.apk' }],
    ['iOS shows nothing', reply(1), 'ios', { kind: 'none' }],
    ['the browser shows nothing', reply(1), 'web', { kind: 'none' }],
    ['an empty Android link', reply(1, version({ AndroidLink: '' })), 'android', { kind: 'none' }],
    ['a plain-http link elsewhere', reply(1, version({ AndroidLink: 'http://downloads.example.com/a.apk' })), 'android', { kind: 'none' }],
    ['a link of another scheme', reply(1, version({ AndroidLink: 'file:///sdcard/a.apk' })), 'android', { kind: 'none' }],
    ['the demo gateway own http link', reply(1, version({ AndroidLink: 'http://127.0.0.1:60001/download/app-release.apk' })), 'android', { kind: 'offer', info: '修复了一些小问题', force: false, link: 'http://127.0.0.1:60001/download/app-release.apk' }],
  ])('%s', (_name, envelope, platform, expected) => {
    expect(decideUpgrade(envelope, platform, GATEWAY)).toEqual(expected);
  });

  it.each<[string, unknown, PlatformName]>([
    ['no record in "response"', null, 'android'],
    ['a record of the wrong shape', version({ IsForce: 'yes' }), 'android'],
    ['no Android link', version({ AndroidLink: undefined }), 'android'],
    ['no iOS link', version({ IosAppStoreLink: null }), 'ios'],
  ])('%s fails the call', (_name, response, platform) => {
    expect(() => decideUpgrade(reply(1, response), platform, GATEWAY)).toThrow();
  });
});

describe('download addresses', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['plain http elsewhere', 'http://downloads.example.com/a.apk?token=s3cr3t', 'http://downloads.example.com'],
    ['a file on the device', 'file:///sdcard/a.apk', 'file:'],
    ['no address at all', 'app-release.apk?token=s3cr3t', 'not an address'],
  ])('a refused one (%s) is logged by its scheme and host only, and not offered', (_name, link, where) => {
    const warn = vi.spyOn(log, 'w').mockImplementation(() => undefined);
    expect(decideUpgrade(reply(1, version({ AndroidLink: link })), 'android', GATEWAY)).toEqual({ kind: 'none' });
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain('not https');
    expect(line).toContain(where);
    expect(line).not.toMatch(/s3cr3t|a\.apk/);
  });

  it('an offered one is not logged', () => {
    const warn = vi.spyOn(log, 'w').mockImplementation(() => undefined);
    expect(decideUpgrade(reply(1), 'android', GATEWAY)).toMatchObject({ kind: 'offer' });
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['https://cdn.example.com/a.apk', GATEWAY, true],
    ['https://cdn.example.com/a.apk', 'https://api.example.com/gateway/', true],
    ['http://127.0.0.1:9999/download/a.apk', GATEWAY, true],
    ['http://192.168.1.5:60001/download/a.apk', 'http://192.168.1.5:60001/gateway/', true],
    ['http://api.example.com/a.apk', 'https://api.example.com/gateway/', false],
    ['http://evil.example.com/a.apk', GATEWAY, false],
    ['javascript:alert(1)', GATEWAY, false],
    ['not an address', GATEWAY, false],
  ])('%s with the gateway %s: %s', (link, gateway, usable) => {
    expect(isUsableDownloadAddress(link, gateway)).toBe(usable);
  });
});

describe('the update dialog', () => {
  it('a tap on "更新" starts one download and the bar takes the button place', () => {
    let updates = 0;
    const model = new UpdateDialogModel('text', false, () => updates++);
    model.tapUpdate();
    model.tapUpdate();
    expect([updates, model.progress.currentData?.data]).toEqual([1, 0]);
    model.setProgress(0.455);
    model.setProgress(Number.NaN);
    expect(model.progress.currentData?.data).toBe(0.455);
    model.setProgress(1.2);
    expect(model.progress.currentData?.data).toBe(1);
  });

  it('after a failure the button is back; a closed dialog takes no more progress', () => {
    const model = new UpdateDialogModel('text', true, () => undefined);
    model.tapUpdate();
    model.showButton();
    expect(model.progress.currentData?.data).toBeUndefined();
    model.markClosed();
    model.setProgress(0.5);
    expect([model.isShowing, model.progress.currentData?.data]).toEqual([false, undefined]);
  });
});
