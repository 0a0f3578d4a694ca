// What the two agreement pages reach outside themselves: the agreement requests, the
// agreement tenant, the overlay toast and the way to one agreement. The views take the
// real ones from `agreementDeps`; the state tests pass their own.
import { UserApi } from '../../api/user_api';
import { settings } from '../../config/settings';
import { NavigatorUtils } from '../../util/navigator_utils';
import { overlayService } from '../../util/overlay/overlay_service';

/** The operations of `UserApi` the agreement pages call. */
export type AgreementApiLike = Pick<UserApi, 'getAgreementList' | 'getAgreementDetail'>;

export interface AgreementDeps {
  /** Each page's state makes its own. */
  userApi(): AgreementApiLike;
  /** The agreements' own tenant number, not the app's. */
  agreementTenantNo: number;
  /** The overlay service's toast. */
  overlayToast(text: string): void;
  goAgreementDetail(id: string): void;
}

export function agreementDeps(): AgreementDeps {
  return {
    userApi: () => new UserApi(),
    agreementTenantNo: settings.agreementTenantNo,
    overlayToast: (text) => overlayService.showToast(text),
    goAgreementDetail: (id) => NavigatorUtils.goAgreementDetail(id),
  };
}
