// The version check of the start page and of the update check.
import { callApi, envelopeOf, type ApiParams, type OnFailure, type OnSuccess, type ReplyEnvelope } from './api_call';

export class VersionApi {
  /** Parameters: "tenantNo", "currentVersion" (the build number as text), "phoneModelType" (2 iOS, 1 Android, absent elsewhere). */
  getVersionInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('VersionApi.getVersionInfo', 'GET', 'api/Version/CheckUpdate', params, envelopeOf, onSuccess, onFailure);
  }
}
