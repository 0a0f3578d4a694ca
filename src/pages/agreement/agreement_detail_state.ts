// State of one agreement's page: its HTML text, made safe before it is shown.
import DOMPurify from 'dompurify';
import { Parser } from 'htmlparser2';
import { settings } from '../../config/settings';
import { _$AgreementFromJson } from '../../response/agreement_list_result';
import { ViewState } from '../common/view_state';
import type { AgreementApiLike, AgreementDeps } from './agreement_deps';

// Agreement text comes from outside: no scripts, no event attributes, no forms or
// frames that could act or leave the app, no styles, classes or ids that could
// restyle the app or pass for its own messages, no media that plays or loads by itself.
// What stays: text, headings, lists, tables, links (kept inert by the page) and
// pictures from the storage host.
const FORBID_TAGS = [
  'style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base',
  'video', 'audio', 'source', 'track', 'picture',
];
const FORBID_ATTR = ['style', 'target', 'formaction', 'class', 'id', 'srcset', 'sizes', 'background', 'poster', 'ping'];

function fromStorageHost(src: string | null): boolean {
  if (!src) return false;
  try {
    const address = new URL(src);
    return /^https?:$/.test(address.protocol) && address.origin === new URL(settings.storageBase).origin;
  } catch {
    return false; // relative or malformed: not the storage host
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function agreementPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'img' && !fromStorageHost((node as Element).getAttribute('src'))) node.parentNode?.removeChild(node);
  });
  return purifier;
}

// The browser reports the page's policy for the event attributes of any document the
// page parses, inert ones too (DOMParser, <template>). So the raw text is first read by
// a parser in script and written out again without them: the browser only ever parses
// markup in which every tag and attribute is one written here, values quoted and escaped.
const DROPPED_WITH_CONTENT = new Set(['script', 'style']);
const TAG_NAME = /^[a-z][a-z0-9-]*$/;
const ATTR_NAME = /^[a-z_:][a-z0-9_.:-]*$/;

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeValue = (value: string) => escapeText(value).replace(/"/g, '&quot;');

/** The markup written out again with no event attribute, script or style element, or comment. */
export function inertAgreementMarkup(html: string): string {
  let out = '';
  let dropping = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs, implied) {
        if (dropping > 0 || DROPPED_WITH_CONTENT.has(name)) {
          dropping++;
          return;
        }
        if (implied || !TAG_NAME.test(name)) return;
        out += '<' + name;
        for (const [attr, value] of Object.entries(attribs)) {
          if (ATTR_NAME.test(attr) && !attr.startsWith('on')) out += ` ${attr}="${escapeValue(value)}"`;
        }
        out += '>';
      },
      ontext(text) {
        if (dropping === 0) out += escapeText(text);
      },
      // Only the tags that were written: the browser closes the rest as it would have.
      onclosetag(name, implied) {
        if (dropping > 0) dropping--;
        else if (!implied && TAG_NAME.test(name)) out += `</${name}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return out;
}

/** The agreement's HTML as it may be put into the page. */
export function safeAgreementHtml(html: string): string {
  if (typeof window === 'undefined' || !DOMPurify.isSupported) return '';
  return agreementPurifier().sanitize(inertAgreementMarkup(html), { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR });
}

export class _AgreementDetailState extends ViewState {
  readonly userApi: AgreementApiLike;
  /** The HTML shown (already made safe). */
  content = '';

  constructor(
    readonly id: string,
    private readonly deps: AgreementDeps,
  ) {
    super();
    this.userApi = deps.userApi();
  }

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    await this.userApi.getAgreementDetail(
      { tenantNo: this.deps.agreementTenantNo, agreementId: this.id },
      (envelope) => {
        let content = this.content;
        if (envelope['success'] === true) content = safeAgreementHtml(_$AgreementFromJson(envelope['response']).content ?? '');
        this.setState(() => (this.content = content));
      },
      (message) => this.deps.overlayToast(message),
    );
  }
}
