// The holders that load a platform implementation on first use: one load, shared by every
// call, and the loaded implementation's broadcast stream reaches whoever subscribed before it came.
import { describe, expect, it } from 'vitest';
import { FakePackageUpdater } from './update/fake_package_updater';
import { DownloadStatus, LazyPackageUpdater, type DownloadProgressEvent } from './update/package_updater';
import { FakeWechatSdk } from './wechat/fake_wechat_sdk';
import { LazyWechatSdk, WechatErrCode, type WechatResponse } from './wechat/wechat_sdk';

const download = { url: 'http://127.0.0.1/app.apk', fileName: 'app.apk', showNotification: true, openFileFromNotification: true, useDownloadManager: false };

describe('the Android updater loaded on first use', () => {
  it('loads once, on the first download, and relays the progress to an earlier subscriber', async () => {
    const fake = new FakePackageUpdater();
    let loads = 0;
    const lazy = new LazyPackageUpdater(async () => {
      loads++;
      return fake;
    });
    const seen: DownloadProgressEvent[] = [];
    lazy.progress.subscribe((e) => seen.push(e));
    expect(loads).toBe(0);

    const [a, b] = await Promise.all([lazy.enqueue(download), lazy.enqueue(download)]);
    fake.emit({ id: a, status: DownloadStatus.running, progress: 40 });
    await lazy.install(b);

    expect(loads).toBe(1);
    expect(fake.downloads).toHaveLength(2);
    expect(seen).toEqual([{ id: a, status: DownloadStatus.running, progress: 40 }]);
    expect(fake.installs).toEqual([b]);
  });

  it('fails the download when its code does not arrive, and fetches it again for the next one', async () => {
    const fake = new FakePackageUpdater();
    let loads = 0;
    const lazy = new LazyPackageUpdater(async () => {
      if (++loads === 1) throw new Error('chunk did not arrive');
      return fake;
    });
    await expect(lazy.enqueue(download)).rejects.toThrow('chunk did not arrive');
    await lazy.enqueue(download);
    expect([loads, fake.downloads.length]).toEqual([2, 1]);
  });
});

describe('the WeChat SDK loaded on first use', () => {
  it('loads once and relays the responses to an earlier subscriber', async () => {
    const fake = new FakeWechatSdk();
    let loads = 0;
    const lazy = new LazyWechatSdk(async () => {
      loads++;
      return fake;
    });
    const seen: WechatResponse[] = [];
    lazy.responses.subscribe((r) => seen.push(r));

    await Promise.all([lazy.register({ appId: 'wx1', doOnAndroid: true, doOnIOS: true, universalLink: 'https://example.invalid/' }), lazy.isInstalled()]);
    await lazy.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    fake.respond({ type: 'auth', errCode: WechatErrCode.ok, code: 'c1', state: 's' });

    expect(loads).toBe(1);
    expect(seen).toEqual([{ type: 'auth', errCode: WechatErrCode.ok, code: 'c1', state: 's' }]);
  });
});
