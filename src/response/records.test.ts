/*
 * Feeds hand-made maps to the records of the series list, the agreements, the update check and the
 * audio item, and checks the members they give or the failure they raise. Two builders, `series`
 * and `audioItem`, return maps that read without failure, so a case changes just the member it is
 * about. Absent texts, integers and flags read as null, while prices and other `double` members
 * must be present. Expected messages also pin down how a failure names its place, as record, key
 * and list index.
 */
import { describe, expect, it } from 'vitest';
import { AgreementListResult, _$AgreementFromJson } from './agreement_list_result';
import { JsonReadError } from './json_reader';
import { VersionResult } from './version_result';
import { ProductInfo, ZhuanLanCourseAudioInfo } from './zhuan_lan_course_audio_info';
import { ZhuanLanInfoList } from './zhuan_lan_info_list';

/**
 * Price and MarketPrice are the two `double` members of a series, so a map without either one
 * fails. `over` is spread last and wins: `series({ Price: 9 })` keeps Id "s1" but has price 9.
 */
const series = (over: Record<string, unknown> = {}) => ({ Id: 's1', Name: '小熊', Price: 0, MarketPrice: 0, ...over });

describe('ZhuanLanInfoList', () => {
  it('reads an empty list of series', () => {
    // `success: false` does not matter here, because the list record declares "response" alone and
    // ignores the other envelope keys.
    expect(ZhuanLanInfoList.fromJson({ status: 200, success: false, response: [] }).response).toEqual([]);
  });

  it('reads the series in order, prices as numbers and null texts as empty', () => {
    const list = ZhuanLanInfoList.fromJson({ response: [series({ Price: 9 }), series({ Id: 's2', ShortRecommendedReasons: null })] });
    expect(list.response.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(list.response[0].price).toBe(9);
    // "Empty" means null in these tests, not an empty string: a null text stays null.
    expect(list.response[1].shortRecommendedReasons).toBeNull();
  });

  it.each([
    ['a null "response"', { response: null }],
    ['no "response"', {}],
    ['a "response" that is an object', { response: {} }],
    ['a series that is not an object', { response: ['s1'] }],
    ['a series without "Price"', { response: [series(), { Id: 's2', MarketPrice: 0 }] }],
    ['a series whose "IsHot" is 1', { response: [series({ IsHot: 1 })] }],
  ])('fails on %s', (_label, json) => {
    // One bad series fails the whole list; the good `series()` ahead of it is not returned as a
    // partial result.
    expect(() => ZhuanLanInfoList.fromJson(json)).toThrow(JsonReadError);
  });

  it('names the failing element', () => {
    // The index counts from 0, so the second series is `response[1]`. The part after ">" comes
    // from the element's own reader, and the list's reader puts the place in front.
    expect(() => ZhuanLanInfoList.fromJson({ response: [series(), { Id: 's2', MarketPrice: 0 }] })).toThrow(
      'ZhuanLanInfoList.response[1] > ZhuanLanInfo.Price: required number is missing',
    );
  });
});

describe('AgreementListResult and Agreement', () => {
  it('keeps the agreements in the reply order, not by "SortId"', () => {
    const list = AgreementListResult.fromJson({
      status: 200,
      success: true,
      msg: '',
      response: [
        { Id: 'b', Name: '隐私政策', SortId: 2 },
        { Id: 'a', Name: '用户协议', SortId: 1 },
      ],
    });
    // The input has SortId 2 before 1, so a sort by that member would give ["a", "b"] and fail
    // here.
    expect(list.response.map((a) => a.id)).toEqual(['b', 'a']);
    // Content is absent from the input yet written as null: `toJson` writes declared keys even
    // when their member is empty.
    expect(list.toJson().response).toEqual([
      { Id: 'b', Name: '隐私政策', Content: null, SortId: 2 },
      { Id: 'a', Name: '用户协议', Content: null, SortId: 1 },
    ]);
  });

  it.each([
    ['a null list', { success: true, response: null }],
    ['"success" as text', { success: 'true', response: [] }],
    ['an agreement whose "SortId" is text', { response: [{ SortId: '1' }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => AgreementListResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads one agreement with its HTML content', () => {
    expect(_$AgreementFromJson({ Id: '3', Content: '<p>条款</p>' }).content).toBe('<p>条款</p>');
  });
});

describe('VersionResult', () => {
  it('reads the members the update check uses', () => {
    // Four keys are enough, since the version record has no `double` or nested member that would
    // have to be present.
    const v = VersionResult.fromJson({ AndroidLink: 'http://x/app.apk', IosAppStoreLink: '', VersionInfo: '新版本', IsForce: true });
    expect([v.androidLink, v.iosAppStoreLink, v.versionInfo, v.isForce]).toEqual(['http://x/app.apk', '', '新版本', true]);
  });

  it.each([
    ['"IsForce" as a number', { IsForce: 1 }],
    ['"PhoneModelType" with a fraction', { PhoneModelType: 1.5 }],
    ['a null map', null],
  ])('fails on %s', (_label, json) => {
    // A null map is a failure for this record, unlike `UserInfo`, which reads it as a guest.
    expect(() => VersionResult.fromJson(json)).toThrow(JsonReadError);
  });
});

/**
 * The seven `double` members of `ProductInfo`. Leaving out one of them fails the product, so this
 * is the smallest map that reads.
 */
const numbers = { AuthorPrice: 0, Price: 0, RebateMorney: 0, MarketPrice: 0, Weight: 1, PurchaseMoney: 0, CanUseScoreRate: 0 };
/**
 * Overrides are spread after the defaults at their own level. `top` replaces whole top-level
 * entries, so a `ProductAllInfo` given there drops any `info` or `resource` override. An override
 * of undefined keeps the key but reads like an absent one, which is how the cases below remove a
 * member.
 */
function audioItem(over: { info?: Record<string, unknown>; resource?: Record<string, unknown>; top?: Record<string, unknown> } = {}) {
  return {
    ProductAllInfo: {
      ProductInfo: { Id: 'p1', LyricContent: '[00:01.00]从前', ...numbers, ...over.info },
      ProductResourse: { Url: 'audio/p1.mp3', FileSize: 1024, DurationTime: 183, ...over.resource },
      LecturerInfo: { LecturerName: '柏岚叔叔' },
      NextProductId: 'p2',
    },
    ProductIndexExtra: { IsLike: false },
    OriginalAuthorCourse: [{ any: 'thing' }],
    zhuanLanID: 's1',
    ...over.top,
  };
}

describe('ZhuanLanCourseAudioInfo', () => {
  it('reads the audio path, the subtitle text and the playing time', () => {
    const item = ZhuanLanCourseAudioInfo.fromJson(audioItem());
    expect(item.productAllInfo.productResourse.url).toBe('audio/p1.mp3');
    expect(item.productAllInfo.productInfo.lyricContent).toBe('[00:01.00]从前');
    expect(item.productAllInfo.productResourse.durationTime).toBe(183);
    expect(item.originalAuthorCourse).toEqual([{ any: 'thing' }]);
    expect(item.zhuanLanID).toBe('s1');
  });

  it.each([
    ['a null "LyricContent"', audioItem({ info: { LyricContent: null } }), (i: ZhuanLanCourseAudioInfo) => i.productAllInfo.productInfo.lyricContent],
    ['no "OriginalAuthorCourse"', audioItem({ top: { OriginalAuthorCourse: undefined } }), (i: ZhuanLanCourseAudioInfo) => i.originalAuthorCourse],
  ])('reads %s as empty', (_label, json, member) => {
    // Both cases expect null, also for the absent list: it does not become [].
    expect(member(ZhuanLanCourseAudioInfo.fromJson(json))).toBeNull();
  });

  it.each([
    ['a product without "Weight"', audioItem({ info: { Weight: undefined } }), 'ProductInfo.Weight: required number is missing'],
    ['a media file whose "FileSize" is 1.5', audioItem({ resource: { FileSize: 1.5 } }), 'ProductResourse.FileSize: expected integer'],
    ['a media file without "DurationTime"', audioItem({ resource: { DurationTime: null } }), 'ProductResourse.DurationTime: required'],
    ['no "ProductIndexExtra"', audioItem({ top: { ProductIndexExtra: null } }), 'ZhuanLanCourseAudioInfo.ProductIndexExtra: required object'],
    ['no "ProductAllInfo"', audioItem({ top: { ProductAllInfo: undefined } }), 'ZhuanLanCourseAudioInfo.ProductAllInfo: required object'],
    ['"OriginalAuthorCourse" as an object', audioItem({ top: { OriginalAuthorCourse: {} } }), 'OriginalAuthorCourse: expected list'],
    ['"zhuanLanID" as a number', audioItem({ top: { zhuanLanID: 1 } }), 'zhuanLanID: expected text'],
  ])('fails the whole item on %s', (_label, json, message) => {
    // A string given to `toThrow` need only occur within the message, so cases may leave out the
    // leading path or the ending.
    expect(() => ZhuanLanCourseAudioInfo.fromJson(json)).toThrow(message);
  });

  it('fails when any nested record of the bundle is missing', () => {
    for (const key of ['ProductInfo', 'ProductResourse', 'LecturerInfo']) {
      // A fresh item per turn is needed because `delete` changes it; with a shared one, the second
      // turn would still lack ProductInfo and fail on that key instead.
      const json = audioItem();
      delete (json.ProductAllInfo as Record<string, unknown>)[key];
      expect(() => ZhuanLanCourseAudioInfo.fromJson(json)).toThrow(`ProductAllInfo.${key}: required object is missing`);
    }
  });

  it('writes all 64 product keys in order, also when most members are empty', () => {
    const written = ProductInfo.fromJson(numbers).toJson();
    const keys = Object.keys(written);
    expect(keys).toHaveLength(64);
    // The key order comes from the field declaration, not from the input: "Id" leads although
    // `numbers` does not contain it.
    expect([keys[0], keys[12], keys[31], keys[32], keys[34], keys[63]]).toEqual(['Id', 'AuthorPrice', 'OrderIndex', 'DataState', 'Weight', 'LyricContent']);
    // 64 keys less the 7 given numbers leaves 57 nulls. A new field changes both counts, and a new
    // `double` must also be added to `numbers`.
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(57);
  });

  it('writes the whole item as nested maps that read back equal', () => {
    const item = ZhuanLanCourseAudioInfo.fromJson(audioItem());
    const written = item.toJson();
    expect((written.ProductAllInfo as Record<string, unknown>).ProductResourse).toMatchObject({ Url: 'audio/p1.mp3', DurationTime: 183 });
    // The round trip covers the nulls too: members absent at first are written as null and must
    // read back as null.
    expect(ZhuanLanCourseAudioInfo.fromJson(written)).toEqual(item);
  });
});
