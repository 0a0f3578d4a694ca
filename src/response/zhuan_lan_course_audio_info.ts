// One story in full, the "response" of the audio item request: product record with
// subtitle text, media file, narrator and counters.
import { double, flag, int, jsonRecord, nested, rawList, text } from './json_reader';

/**
 * The seven `double` members (AuthorPrice, Price, RebateMorney, MarketPrice, Weight,
 * PurchaseMoney, CanUseScoreRate) must be present and not null, or the product and the item around
 * it fail. Everything else may be null, LyricContent included. Keys are matched as spelled here,
 * so correcting "RebateMorney" would stop it from being found.
 */
export class ProductInfo extends jsonRecord('ProductInfo', {
  Id: text,
  ParentID: text,
  CategoryId: text,
  ProductKind: int,
  AuthorID: text,
  Name: text,
  Intro: text,
  ImgUrlPath: text,
  Des: text,
  Number: int,
  VisitCount: int,
  SellCount: int,
  AuthorPrice: double,
  Price: double,
  State: int,
  TypeId: text,
  CommentCount: int,
  OnLineDateTime: text,
  CreateTime: text,
  CreateBy: text,
  TenantId: int,
  ChannelId: int,
  IsSingle: flag,
  IsJoinDistribution: flag,
  GalleryId: text,
  RebateMorney: double,
  ProductShareState: int,
  FareId: text,
  MarketPrice: double,
  FreePlayTime: int,
  IsHot: flag,
  OrderIndex: int,
  DataState: int,
  OffLineDateTime: text,
  Weight: double,
  WaitAutoOnline: flag,
  ZhuanLanOrderIndex: int,
  PurchaseMoney: double,
  IsPreSale: flag,
  NeedAuthority: flag,
  AuthorityKey: text,
  LimitPurchaseCount: int,
  CanUseScoreRate: double,
  CanNotMoneyPay: flag,
  IsRestriction: flag,
  IsAudit: flag,
  IsSupplierProduct: flag,
  IsNotSellProduct: flag,
  LevelRequire: int,
  IsShowLeaderboard: flag,
  ProductIntId: int,
  IsEnableLevelRebate: flag,
  IsShowRealNumber: flag,
  TheOriginalAuthor: text,
  AboutTheAuthor: text,
  CoreContent: text,
  RecommendedReasons: text,
  ShortRecommendedReasons: text,
  WeekVisitCount: int,
  WeekVisitDate: text,
  ShareTitle: text,
  ShareDesc: text,
  ShareImgUrl: text,
  LyricContent: text,
}) {}

/**
 * DurationTime is required and may have a fraction. FileSize may be absent, but 1.5 fails because
 * it must be an integer.
 */
export class ProductResourse extends jsonRecord('ProductResourse', {
  Id: text,
  GalleryId: text,
  FileName: text,
  Url: text,
  IsDeleted: flag,
  CreateTime: text,
  CreateBy: text,
  TenantId: int,
  Domain: text,
  FileType: int,
  LiveState: int,
  FileSize: int,
  DurationTime: double,
}) {}

/**
 * State is a flag here but an integer in `ProductInfo`, so the two cannot share one field
 * declaration.
 */
export class LecturerInfo extends jsonRecord('LecturerInfo', {
  Id: text,
  LecturerName: text,
  HeadImgUrl: text,
  Abstract: text,
  State: flag,
  TenantId: int,
  CreateTime: text,
  GalleryId: text,
  LecturerType: int,
}) {}

/**
 * No counter or flag is required, so `{}` reads with null in each of them; treat null as unknown
 * rather than as 0.
 */
export class ProductIndexExtra extends jsonRecord('ProductIndexExtra', {
  IsLike: flag,
  DisLike: flag,
  IsFavor: flag,
  FavorCount: int,
  LikeCount: int,
  DisLikeCount: int,
  CommentCount: int,
}) {}

/**
 * The classes passed to `nested` must be declared above this one, since the calls run while this
 * class is being defined; moving one below raises a ReferenceError on import. All three records
 * are required, while the neighbouring product ids may be null.
 */
export class ProductAllInfo extends jsonRecord('ProductAllInfo', {
  ProductInfo: nested(ProductInfo),
  ProductResourse: nested(ProductResourse),
  LecturerInfo: nested(LecturerInfo),
  PreviousProductId: text,
  NextProductId: text,
  ProductSpecification: flag,
  ProductVoteUser: int,
  ProductVoteRecord: int,
}) {}

/**
 * Both nested records are required, so a missing ProductIndexExtra fails the item even when the
 * story itself is complete. OriginalAuthorCourse keeps its elements as they came and is null when
 * absent; anything but a list fails. The key "zhuanLanID" already starts in lower case, so key and
 * member name are the same.
 */
export class ZhuanLanCourseAudioInfo extends jsonRecord('ZhuanLanCourseAudioInfo', {
  ProductAllInfo: nested(ProductAllInfo),
  ProductIndexExtra: nested(ProductIndexExtra),
  OriginalAuthorCourse: rawList,
  zhuanLanID: text,
}) {}

export const _$ProductInfoFromJson = (json: unknown): ProductInfo => ProductInfo.fromJson(json);
export const _$ProductInfoToJson = (record: ProductInfo) => record.toJson();
export const _$ProductResourseFromJson = (json: unknown): ProductResourse => ProductResourse.fromJson(json);
export const _$ProductResourseToJson = (record: ProductResourse) => record.toJson();
export const _$LecturerInfoFromJson = (json: unknown): LecturerInfo => LecturerInfo.fromJson(json);
export const _$LecturerInfoToJson = (record: LecturerInfo) => record.toJson();
export const _$ProductIndexExtraFromJson = (json: unknown): ProductIndexExtra => ProductIndexExtra.fromJson(json);
export const _$ProductIndexExtraToJson = (record: ProductIndexExtra) => record.toJson();
export const _$ProductAllInfoFromJson = (json: unknown): ProductAllInfo => ProductAllInfo.fromJson(json);
export const _$ProductAllInfoToJson = (record: ProductAllInfo) => record.toJson();
/**
 * Reading goes down through the bundle to product, media file and narrator; a failure at any depth
 * throws, so no half-read item is returned.
 */
export const _$ZhuanLanCourseAudioInfoFromJson = (json: unknown): ZhuanLanCourseAudioInfo =>
  ZhuanLanCourseAudioInfo.fromJson(json);
/**
 * Nested records are written as plain maps as well, and the result can be read again into an equal
 * item.
 */
export const _$ZhuanLanCourseAudioInfoToJson = (record: ZhuanLanCourseAudioInfo) => record.toJson();
