// The series list of the home screen: the whole envelope, of which only "response" is read.
import { double, flag, int, jsonRecord, listOf, text } from './json_reader';

/**
 * Price and MarketPrice must be present in every series; the other members read as null when
 * absent. Flags take only true or false, so an IsHot of 1 fails.
 */
export class ZhuanLanInfo extends jsonRecord('ZhuanLanInfo', {
  Id: text,
  CategoryId: text,
  ProductKind: int,
  AuthorID: text,
  Name: text,
  Price: double,
  MarketPrice: double,
  Intro: text,
  ImgUrlPath: text,
  VisitCount: int,
  SellCount: int,
  State: int,
  TypeId: text,
  CommentCount: int,
  IsSingle: flag,
  CreateTime: text,
  ChannelId: int,
  IsHot: flag,
  OrderIndex: int,
  ShortRecommendedReasons: text,
  IsPreSale: flag,
  AttributeId: text,
  IsPay: flag,
  RelationProductID: text,
  IsNotSellProduct: flag,
  RateOrder: int,
  Rate: int,
  WeekVisitCount: int,
  RelationProductCount: int,
}) {}

/**
 * The list itself is required: [] reads as no series, but a missing or null "response" fails. One
 * bad series fails them all.
 */
export class ZhuanLanInfoList extends jsonRecord('ZhuanLanInfoList', {
  response: listOf(ZhuanLanInfo),
}) {}

export const _$ZhuanLanInfoFromJson = (json: unknown): ZhuanLanInfo => ZhuanLanInfo.fromJson(json);
export const _$ZhuanLanInfoToJson = (record: ZhuanLanInfo) => record.toJson();
export const _$ZhuanLanInfoListFromJson = (json: unknown): ZhuanLanInfoList => ZhuanLanInfoList.fromJson(json);
/**
 * Writes "response" alone; envelope keys such as "status" are not kept on reading.
 */
export const _$ZhuanLanInfoListToJson = (record: ZhuanLanInfoList) => record.toJson();
