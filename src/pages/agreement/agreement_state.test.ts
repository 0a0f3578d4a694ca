// @vitest-environment jsdom
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../util/http_util';
import { settings } from '../../config/settings';
import { leaveWorld, pageWorld, settle, type PageWorld } from '../../../test/support/pages';
import DOMPurify from 'dompurify';
import { _AgreementDetailState, inertAgreementMarkup, safeAgreementHtml } from './agreement_detail_state';
import { _AgreementListState } from './agreement_list_state';
import { agreementDeps } from './agreement_deps';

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

  // What the browser's own parser makes of the text it is handed: no event attribute
  // may reach it, however the markup hides one.
  const eventAttributes = (markup: string) =>
    [...new DOMParser().parseFromString(markup, 'text/html').querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on')));
  it.each([
    ['a plain handler', '<h2 onclick="alert(1)">须知</h2>'],
    ['capitals', '<P ONMOUSEOVER="alert(1)">文</P>'],
    ['no quotes and a slash for a space', '<img/src=x/onerror=alert(1)>'],
    ['an attribute after a self-closing slash', '<img src="x"/onerror="alert(1)">'],
    ['a handler in SVG', '<svg><animate onbegin="alert(1)" attributeName="x"></animate></svg>'],
    ['markup inside an attribute', '<p title="</p><img src=x onerror=alert(1)>">文</p>'],
    ['a noscript that closes inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>'],
    ['a raw-text element', '<xmp><img src=x onerror=alert(1)></xmp>'],
    ['a comment', '<!--<img src=x onerror=alert(1)>--><p>文</p>'],
    ['an unclosed tag', '<p>文<img src=x onerror=alert(1)'],
    ['a script holding markup', '<script>"</script><img src=x onerror=alert(1)>"</script>'],
  ])('hands the browser no event attribute: %s', (_label, html) => {
    const parsed: string[] = [];
    const parse = DOMParser.prototype.parseFromString;
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, markup, type) {
      parsed.push(String(markup));
      return parse.call(this, markup, type);
    });
    try {
      safeAgreementHtml(html);
    } finally {
      spy.mockRestore();
    }
    expect(parsed.length).toBeGreaterThan(0);
    for (const markup of parsed) expect(eventAttributes(markup)).toEqual([]);
    expect(eventAttributes(inertAgreementMarkup(html))).toEqual([]);
  });

  // The sanitiser alone, as it was before the text was read in script first.
  const purifyOnly = (html: string) => {
    const purifier = DOMPurify(window);
    purifier.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName === 'img' && !(node as Element).getAttribute('src')?.startsWith(storage + '/')) node.parentNode?.removeChild(node);
    });
    return purifier.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'video', 'audio', 'source', 'track', 'picture'],
      FORBID_ATTR: ['style', 'target', 'formaction', 'class', 'id', 'srcset', 'sizes', 'background', 'poster', 'ping'],
    });
  };
  it.each([
    ['formatting and entities', '<h2>第一条&nbsp;总则</h2><p>一段<strong>粗</strong><em>斜</em><b>b</b><i>i</i><u>u</u><br>&lt;不是标签&gt; &amp; “引号” &quot;</p><hr>'],
    ['lists and a quote', '<ol start="3"><li>一</li><li>二<ul><li>子</li></ul></li></ol><blockquote>引</blockquote><pre>  空格  </pre>'],
    ['a table with spans', '<table border="1"><caption>表</caption><thead><tr><th colspan="2">项</th></tr></thead><tbody><tr><td rowspan="2" align="center">说明</td><td>文</td></tr></tbody></table>'],
    ['links, titles, languages and data', '<p lang="zh" dir="ltr" title="提示"><a href="https://example.invalid/a?b=1&amp;c=2" title="外">外面</a><a href="#t2">下</a><span data-k="v" aria-label="标">标</span></p>'],
    ['a storage picture', `<p><img src="${storage}/storage/a.png" alt="图" width="20" height="10"></p>`],
    ['loose markup', '<p>一<p>二<li>三<table><tr><td>格</table><div>未闭合'],
    ['stray and self-closed tags', '</p><br/><p>文</br></div></span>尾<hr/>'],
    ['a comment', '<p>前<!-- 注 -->后</p>'],
    ['the demo gateway\'s hostile agreement', hostile],
  ])('keeps what the sanitiser alone keeps: %s', (_label, html) => {
    expect(safeAgreementHtml(html)).toBe(purifyOnly(html));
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
    const s = new ListPage(agreementDeps());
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
    const s = new ListPage(agreementDeps());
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
    const s = new DetailPage('4', agreementDeps());
    s.initState();
    await vi.waitFor(() => expect(s.content).toContain('家长须知'));
    expect(s.content).not.toContain('<script');
    expect(s.content).not.toContain('onerror');
  });

  it('an id the backend does not know: blank, no message', async () => {
    detailReply = { status: 404, success: false, msg: '协议不存在', response: null };
    const s = new DetailPage('999', agreementDeps());
    s.initState();
    await s.loaded;
    await settle();
    expect(s.content).toBe('');
    expect(world.overlayToasts()).toEqual([]);
  });

  it('a reply whose agreement cannot be read: "请求网络数据异常", blank', async () => {
    detailReply = { status: 200, success: true, msg: '', response: { Id: 5 } };
    const s = new DetailPage('5', agreementDeps());
    s.initState();
    await s.loaded;
    await settle();
    expect(s.content).toBe('');
    expect(world.overlayToasts()).toEqual(['bottom: 请求网络数据异常']);
  });
});
