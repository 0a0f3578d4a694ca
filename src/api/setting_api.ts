// Child profile, listening times and app switches; the profile and the switches
// are also copied into the preferences.
import { getClauseConfigList, type ClauseConfig } from '../response/user/clause_config';
import { StoryUserInfo } from '../response/user/story_user_info';
import { SharedPreferencesUtils } from '../util/shared_preferences_utils';
import { callApi, envelopeOf, responseOf, type ApiParams, type OnFailure, type OnSuccess, type ReplyEnvelope } from './api_call';

/**
 * Used as a `read` step with a side effect: it returns the typed record for onSuccess and stores
 * the raw "response" on the way.
 */
function readStoryUser(data: unknown): StoryUserInfo {
  const response = responseOf(data);
  // Parsing comes before saving, so a "response" that fromJson rejects throws here and leaves the
  // stored profile as it was.
  const record = StoryUserInfo.fromJson(response);
  // Not waited for: onSuccess may run before the text is stored.
  void SharedPreferencesUtils.saveStoryUserInfo(JSON.stringify(response));
  return record;
}

/**
 * Same order as readStoryUser: a list that cannot be read throws before the stored switches are
 * replaced. What is stored is the "response" as received, not the parsed list, so the text keeps
 * the reply's own shape.
 */
function readSwitches(data: unknown): ClauseConfig[] {
  const response = responseOf(data);
  const list = getClauseConfigList(response);
  void SharedPreferencesUtils.saveStoryAppConfig(JSON.stringify(response));
  return list;
}

export class SettingApi {
  /**
   * Hands on the envelope and leaves the preferences alone. Of the methods here only
   * getUserLevelPro rewrites the stored profile, so after an update the stored copy stays old
   * until that one is called.
   */
  updateStoryUserInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'SettingApi.updateStoryUserInfo',
      'POST',
      'api/User_Info/UpdateStoryUserInfo',
      params,
      envelopeOf,
      onSuccess,
      onFailure,
    );
  }

  getUserLevelPro(params: ApiParams, onSuccess: OnSuccess<StoryUserInfo>, onFailure: OnFailure): Promise<void> {
    return callApi('SettingApi.getUserLevelPro', 'POST', 'api/User/GetUserLevelPro', params, readStoryUser, onSuccess, onFailure);
  }

  /**
   * Listening times are not copied into the preferences, neither here nor in getTimeConfig; both
   * give the caller the plain envelope.
   */
  setTimeConfig(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('SettingApi.setTimeConfig', 'POST', 'api/TimingConfig/SetConfig', params, envelopeOf, onSuccess, onFailure);
  }

  getTimeConfig(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void> {
    return callApi('SettingApi.getTimeConfig', 'POST', 'api/TimingConfig/GetConfig', params, envelopeOf, onSuccess, onFailure);
  }

  /**
   * The reply to a change is read as a switch list too, so a successful call replaces the stored
   * switches just as getConfig does, without a second request.
   */
  setConfig(params: ApiParams, onSuccess: OnSuccess<ClauseConfig[]>, onFailure: OnFailure): Promise<void> {
    return callApi('SettingApi.setConfig', 'POST', 'api/ClauseConfig/SetConfig', params, readSwitches, onSuccess, onFailure);
  }

  getConfig(params: ApiParams, onSuccess: OnSuccess<ClauseConfig[]>, onFailure: OnFailure): Promise<void> {
    return callApi('SettingApi.getConfig', 'POST', 'api/ClauseConfig/GetConfig', params, readSwitches, onSuccess, onFailure);
  }
}
