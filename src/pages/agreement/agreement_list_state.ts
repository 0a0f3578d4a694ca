// State of the agreement list: the agreements of the agreement tenant, in reply order.
import { UserApi } from '../../api/user_api';
import { settings } from '../../config/settings';
import { AgreementListResult, type Agreement } from '../../response/agreement_list_result';
import { NavigatorUtils } from '../../util/navigator_utils';
import { overlayService } from '../../util/overlay/overlay_service';
import { ViewState } from '../common/view_state';

export class _AgreementListState extends ViewState {
  readonly userApi = new UserApi();
  agreements: Agreement[] = [];

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    await this.userApi.getAgreementList(
      { tenantNo: settings.agreementTenantNo },
      (envelope) => {
        const result = AgreementListResult.fromJson(envelope);
        if (result.success === true) this.setState(() => (this.agreements = result.response));
      },
      (message) => overlayService.showToast(message),
    );
  }

  onTap(agreement: Agreement): void {
    NavigatorUtils.goAgreementDetail(agreement.id ?? '');
  }
}
