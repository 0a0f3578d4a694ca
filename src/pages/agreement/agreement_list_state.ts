// State of the agreement list: the agreements of the agreement tenant, in reply order.
import { AgreementListResult, type Agreement } from '../../response/agreement_list_result';
import { ViewState } from '../common/view_state';
import type { AgreementDeps, AgreementApiLike } from './agreement_deps';

export class _AgreementListState extends ViewState {
  readonly userApi: AgreementApiLike;
  agreements: Agreement[] = [];

  constructor(private readonly deps: AgreementDeps) {
    super();
    this.userApi = deps.userApi();
  }

  override initState(): void {
    super.initState();
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    await this.userApi.getAgreementList(
      { tenantNo: this.deps.agreementTenantNo },
      (envelope) => {
        const result = AgreementListResult.fromJson(envelope);
        if (result.success === true) this.setState(() => (this.agreements = result.response));
      },
      (message) => this.deps.overlayToast(message),
    );
  }

  onTap(agreement: Agreement): void {
    this.deps.goAgreementDetail(agreement.id ?? '');
  }
}
