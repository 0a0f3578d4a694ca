// @vitest-environment jsdom
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../util/http_util';
import { settings } from '../../config/settings';
import { leaveWorld, pageWorld, settle, type PageWorld } from '../login/test_support';
import { _AgreementDetailState, safeAgreementHtml } from './agreement_detail_state';
import { _AgreementListState } from './agreement_list_state';

describe('safeAgreementHtml', () => {
  const hostile = [
    '<h2 onclick="alert(1)">须知</h2>',
    '<script>document.title="hacked"</script>',
    '<img src="x.png" onerror="alert(2)">',
    '<a href="javascript:alert(3)">点这里</a>',
    '<a href="https://example.invalid/" target="_blank">外面</a>',
    '<iframe src="https://example.invalid/"></iframe>',
    '<form action="https://example.invalid/"><input name="p"><button>提交</button></form>',
    '<style>body{display:none}</style>',
    '<p style="position:fixed;inset:0">盖住</p>',
  ].join('');

  it('keeps ordinary formatting', () => {
    const html = '<h2>标题</h2><p>一段<strong>粗体</strong></p><ul><li>一</li><li>二</li></ul>';
    expect(safeAgreementHtml(html)).toBe(html);
  });

  it('leaves no script, event attribute, javascript: address, frame, form, style or target', () => {
    const safe = safeAgreementHtml(hostile);
    for (const gone of ['<script', 'onclick', 'onerror', 'javascript:', '<iframe', '<form', '<input', '<button', '<style', 'style=', 'target=']) {
      expect(safe).not.toContain(gone);
    }
    expect(safe).toContain('须知');
    expect(safe).toContain('点这里');
  });

  const storage = new URL(settings.storageBase).origin;
  it.each([
    ['a picture from another host', '<p>图<img src="https://example.invalid/a.png"></p>', '<p>图</p>'],
    ['a picture by a relative address', '<p>图<img src="a.png"></p>', '<p>图</p>'],
    ['a picture as data', '<p>图<img src="data:image/png;base64,AAAA"></p>', '<p>图</p>'],
    ['a picture from the storage host', `<p>图<img src="${storage}/storage/a.png" alt="a"></p>`, `<p>图<img src="${storage}/storage/a.png" alt="a"></p>`],
    ['the srcset of a storage picture', `<img src="${storage}/a.png" srcset="https://example.invalid/b.png 2x">`, `<img src="${storage}/a.png">`],
    ['a picture element', '<picture><source srcset="https://example.invalid/b.png"></picture><p>文</p>', '<p>文</p>'],
    ['an autoplaying video', '<video autoplay src="https://example.invalid/v.mp4" poster="https://example.invalid/p.png"></video><p>文</p>', '<p>文</p>'],
    ['an audio with its source', '<audio autoplay><source src="https://example.invalid/a.mp3"></audio><p>文</p>', '<p>文</p>'],
    ['a background', '<table background="https://example.invalid/bg.png"><tbody><tr><td background="x.png">格</td></tr></tbody></table>', '<table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['the class and id of the app\'s own toast', '<div class="platform-toast" id="platform-toasts" role="status">请输入密码</div>', '<div role="status">请输入密码</div>'],
    ['a picture in SVG', '<svg><image href="https://example.invalid/s.png"></image></svg><p>文</p>', '<p>文</p>'],
  ])('drops %s', (_label, html, expected) => {
    expect(safeAgreementHtml(html)).toBe(expected);
  });

  it('keeps tables and links', () => {
    const html = '<table><tbody><tr><th>项</th><td>说明</td></tr></tbody></table><p><a href="https://example.invalid/">外面</a></p>';
    expect(safeAgreementHtml(html)).toBe(html);
  });
});

// A small backend of agreements (the browser-like environment reaches it across origins).
let fixture: FastifyInstance;
let listReply: unknown;
let detailReply: unknown;
let world: PageWorld;

const hostileContent = '<h2 onclick="alert(1)">家长须知</h2><script>alert(2)</script><img src="x.png" onerror="alert(3)">';

beforeAll(async () => {
  fixture = Fastify();
  await fixture.register(cors, { origin: '*', allowedHeaders: ['content-type', 'siteKey', 'source', 'sign', 'ticks', 'tenantNo'] });
  fixture.post('/gateway/api/Agreement/GetAgreementList', async (_req, reply) => (listReply === 500 ? reply.code(500).send({}) : listReply));
  fixture.post('/gateway/api/Agreement/Detail', async () => detailReply);
  await fixture.listen({ port: 0, host: '127.0.0.1' });
  HttpUtil.configure({ gatewayAddress: `http://127.0.0.1:${(fixture.server.address() as AddressInfo).port}/gateway/` });
});
afterAll(async () => {
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await fixture.close();
});

beforeEach(() => {
  world = pageWorld('/agreementList');
});
afterEach(() => leaveWorld());

// The page as the view makes it, with a handle on the load that set-up starts.
class ListPage extends _AgreementListState {
  loaded: Promise<void> = Promise.resolve();
  override _loadData(): Promise<void> {
    return (this.loaded = super._loadData());
  }
}
class DetailPage extends _AgreementDetailState {
  loaded: Promise<void> = Promise.resolve();
  override _loadData(): Promise<void> {
    return (this.loaded = super._loadData());
  }
}

const item = (id: string, name: string, sortId: number) => ({ Id: id, Name: name, Content: '<p>x</p>', SortId: sortId });

describe('agreement list', () => {
  it('keeps the reply order whatever the SortId, and opens a row by its id', async () => {
    listReply = { status: 200, success: true, msg: '', response: [item('9', '后', 1), item('3', '先', 2)] };
    const s = new ListPage();
    s.initState();
    await vi.waitFor(() => expect(s.agreements.map((a) => a.id)).toEqual(['9', '3']));
    s.onTap(s.agreements[1]);
    expect(world.nav.calls).toEqual(['push /agreementDetail?id=3']);
  });

  it.each([
    ['success false', { status: 200, success: false, msg: 'no', response: [item('1', 'a', 1)] }, []],
    ['an empty list', { status: 200, success: true, msg: '', response: [] }, []],
    ['an unreadable list', { status: 200, success: true, msg: '', response: null }, ['bottom: 请求网络数据异常']],
    ['HTTP 500', 500, ['bottom: 请求网络数据异常']],
  ])('%s: no rows', async (_label, reply, toasts) => {
    listReply = reply;
    const s = new ListPage();
    s.initState();
    await s.loaded;
    await settle();
    expect(s.agreements).toEqual([]);
    expect(world.overlayToasts()).toEqual(toasts);
  });
});

describe('agreement detail', () => {
  it('shows a hostile agreement made safe', async () => {
    detailReply = { status: 200, success: true, msg: '', response: { ...item('4', '家长须知', 4), Content: hostileContent } };
    const s = new DetailPage('4');
    s.initState();
    await vi.waitFor(() => expect(s.content).toContain('家长须知'));
    expect(s.content).not.toContain('<script');
    expect(s.content).not.toContain('onerror');
  });

  it('an id the backend does not know: blank, no message', async () => {
    detailReply = { status: 404, success: false, msg: '协议不存在', response: null };
    const s = new DetailPage('999');
    s.initState();
    await s.loaded;
    await settle();
    expect(s.content).toBe('');
    expect(world.overlayToasts()).toEqual([]);
  });

  it('a reply whose agreement cannot be read: "请求网络数据异常", blank', async () => {
    detailReply = { status: 200, success: true, msg: '', response: { Id: 5 } };
    const s = new DetailPage('5');
    s.initState();
    await s.loaded;
    await settle();
    expect(s.content).toBe('');
    expect(world.overlayToasts()).toEqual(['bottom: 请求网络数据异常']);
  });
});
