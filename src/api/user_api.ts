// Accounts, login, phone binding, agreements and the short profile.
import { OAuth2UserInfo } from '../response/user/oauth2_user_info';
import { callApi, envelopeOf, responseOf, type ApiParams, type OnFailure, type OnSuccess, type ReplyEnvelope } from './api_call';

/**
 * The `read` step shared by both logins that yield an OAuth2UserInfo. A reply that is not an
 * object throws in envelopeOf before fromJson is reached, and callApi turns either throw into
 * onFailure.
 */
const readOAuth2 = (data: unknown) => OAuth2UserInfo.fromJson(responseOf(data));

/**
 * Apart from the two methods using readOAuth2, the methods hand on the whole envelope without
 * checking "success". A refused request that still comes back as a readable reply therefore ends
 * in onSuccess, and the caller must tell the two apart.
 */
export class UserApi {
  getPersonalInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.getPersonalInfo', 'POST', 'api/User/GetPersonalInfo', params, envelopeOf, onSuccess, onFailure);
  }

  getAgreementList(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.getAgreementList', 'POST', 'api/Agreement/GetAgreementList', params, envelopeOf, onSuccess, onFailure);
  }

  getAgreementDetail(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.getAgreementDetail', 'POST', 'api/Agreement/Detail', params, envelopeOf, onSuccess, onFailure);
  }

  initLogin(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.initLogin', 'POST', 'api/User/InitAppUser', params, envelopeOf, onSuccess, onFailure);
  }

  /**
   * A GET, so onFailure can receive the status or time-out text of an HTTP failure, or an empty
   * string when the result carries no message. An exception gives REQUEST_FAILED_TEXT instead.
   * Callers should not compare the message with one fixed text.
   */
  validateCode(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.validateCode', 'GET', 'api/User_ValidateCode/ValidateCode', params, envelopeOf, onSuccess, onFailure);
  }

  validateCodeAndBindPhone(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'UserApi.validateCodeAndBindPhone',
      'GET',
      'api/User/ValidateCodeAndBindPhone',
      params,
      envelopeOf,
      onSuccess,
      onFailure,
    );
  }

  /**
   * onSuccess means only that a JSON object came back; whether the code was really sent has to be
   * read from the envelope.
   */
  sendCaptcha(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.sendCaptcha', 'GET', 'api/User/SendCaptcha', params, envelopeOf, onSuccess, onFailure);
  }

  validatePhone(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.validatePhone', 'GET', 'api/User/ValidatePhone', params, envelopeOf, onSuccess, onFailure);
  }

  /**
   * Yields the same type as phoneLogin, but by POST, so the note in callApi about status texts of
   * a GET does not cover it.
   */
  getUserInfoByAuthCode(params: ApiParams, onSuccess: OnSuccess<OAuth2UserInfo>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.getUserInfoByAuthCode', 'POST', 'api/User/GetUserInfoByAuthCode', params, readOAuth2, onSuccess, onFailure);
  }

  /**
   * An unreadable "response" is reported as a failed login: fromJson throws inside `read`, and
   * onSuccess does not run.
   */
  phoneLogin(params: ApiParams, onSuccess: OnSuccess<OAuth2UserInfo>, onFailure: OnFailure): Promise<void> {
    return callApi('UserApi.phoneLogin', 'GET', 'api/User/PhoneLogin', params, readOAuth2, onSuccess, onFailure);
  }
}
