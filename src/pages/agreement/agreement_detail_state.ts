// State of one agreement's page: its HTML text, made safe before it is shown.
import DOMPurify from 'dompurify';
import { UserApi } from '../../api/user_api';
import { settings } from '../../config/settings';
import { _$AgreementFromJson } from '../../response/agreement_list_result';
import { overlayService } from '../../util/overlay/overlay_service';
import { ViewState } from '../login/view_state';

// Agreement text comes from outside: no scripts, no event attributes, no forms or
// frames that could act or leave the app, no styles that could restyle the app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'];

/** The agreement's HTML as it may be put into the page. */
export function safeAgreementHtml(html: string): string {
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style', 'target', 'formaction'] });
}

export class _AgreementDetailState extends ViewState {
  readonly userApi = new UserApi();
  /** The HTML shown (already made safe). */
  content = '';

  constructor(readonly id: string) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    await this.userApi.getAgreementDetail(
      { tenantNo: settings.agreementTenantNo, agreementId: this.id },
      (envelope) => {
        let content = this.content;
        if (envelope['success'] === true) content = safeAgreementHtml(_$AgreementFromJson(envelope['response']).content ?? '');
        this.setState(() => (this.content = content));
      },
      (message) => overlayService.showToast(message),
    );
  }
}
