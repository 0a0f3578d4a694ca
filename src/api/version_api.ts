// The version check of the start page and of the update check.
import { callApi, envelopeOf, type ApiParams, type OnFailure, type OnSuccess, type ReplyEnvelope } from './api_call';

/** "phoneModelType" of the version check: 2 on iOS, 1 on Android, absent elsewhere. */
export function phoneModelType(platform: string): number | undefined {
  return platform === 'ios' ? 2 : platform === 'android' ? 1 : undefined;
}

export class VersionApi {
  /** Parameters: "tenantNo", "currentVersion" (the build number as text), "phoneModelType" (2 iOS, 1 Android, absent elsewhere). */
  getVersionInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('VersionApi.getVersionInfo', 'GET', 'api/Version/CheckUpdate', params, envelopeOf, onSuccess, onFailure);
  }
}
