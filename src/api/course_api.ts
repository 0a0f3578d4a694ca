// The series list and one audio item.
import { ZhuanLanCourseAudioInfo } from '../response/zhuan_lan_course_audio_info';
import { ZhuanLanInfoList } from '../response/zhuan_lan_info_list';
import { callApi, envelopeOf, responseOf, type ApiParams, type OnFailure, type OnSuccess } from './api_call';

export class CourseApi {
  /** The series list is read from the whole envelope, also when its "success" is false. */
  getZhuanLanList(params: ApiParams, onSuccess: OnSuccess<ZhuanLanInfoList>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'CourseApi.getZhuanLanList',
      'GET',
      'api/Course/GetCourserListResult2',
      params,
      (data) => ZhuanLanInfoList.fromJson(envelopeOf(data)),
      onSuccess,
      onFailure,
    );
  }

  getAudioCourseInfo(params: ApiParams, onSuccess: OnSuccess<ZhuanLanCourseAudioInfo>, onFailure: OnFailure): Promise<void> {
    return callApi(
      'CourseApi.getAudioCourseInfo',
      'POST',
      'api/Course/AudioCourseInfo',
      params,
      (data) => ZhuanLanCourseAudioInfo.fromJson(responseOf(data)),
      onSuccess,
      onFailure,
    );
  }
}
