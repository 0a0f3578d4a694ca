// The keys and JSON types of the reply records the app reads, written out
// separately from records.ts so that tests can hold the replies against them.
// 's' text, 'i' integer, 'b' flag, 'l' list: each may be null. 'n' a real
// number, always present. A nested shape is required unless wrapped in opt().

export type Shape = { [key: string]: Field };
/**
 * A string is a leaf type; an object is a nested shape unless its only key is `opt` or `list`,
 * which marks a wrapper. A record whose single field had one of those names would therefore be
 * taken for a wrapper.
 */
export type Field = 's' | 'i' | 'n' | 'b' | 'l' | Shape | { opt: Shape } | { list: Shape };

export const opt = (s: Shape): Field => ({ opt: s });
/**
 * Stricter than 'l': the value must be a list, not null, and its items are checked one by one,
 * while 'l' accepts null and leaves the items unchecked.
 */
export const listOf = (s: Shape): Field => ({ list: s });

export const UserInfo: Shape = {
  OpenId: 's', UserNo: 'i', Mobile: 's', State: 'i', Integral: 'i', Balance: 'n', LastLoginOn: 's', LoginCount: 'i',
  TenantId: 'i', CreateTime: 's', UnionId: 's', IsMaster: 'b', NickName: 's', HeadImg: 's', UserLevel: 'i', IsNeedAuth: 'b',
  PartnerID: 's', RegPartnerID: 's', PartnerUserId: 'i', RegSourceType: 'i', EntranceSuccess: 'b', IsValid: 'b',
  RegPlateFormType: 'i', SelfAppOpenId: 's', SpecialIdentity: 'i', CcrUserNo: 'i', Gender: 'i', BirthYear: 'i', BirthMonth: 'i',
};

export const OAuthUserInfo: Shape = {
  openid: 's', nickname: 's', sex: 'i', province: 's', city: 's', country: 's', headimgurl: 's', privilege: 'l', unionid: 's',
};

/**
 * Both user records may be null, but their keys must still be there, because the key comparison in
 * shapeProblems doesn't look at opt().
 */
export const OAuth2UserInfo: Shape = { IsExist: 'b', OAuthUserInfo: opt(OAuthUserInfo), UserInfo: opt(UserInfo) };

export const MiniUserInfo: Shape = {
  UserNo: 'i', UserName: 's', HeadImg: 's', Gender: 'i', Education: 'i', Birthday: 's', BirthYear: 'i', BirthMonth: 'i', ClassStage: 's',
};

export const StoryUserInfo: Shape = {
  UserName: 's', HeadImg: 's', Sex: 'i', BirthYear: 'i', BirthMonth: 'i',
  UserFinance: { Id: 's', UserNo: 'i', MoneyBalance: 'n', Balancekey: 's', TenantId: 'i', CreateTime: 's' },
};

export const ClauseConfig: Shape = { ID: 's', UserNo: 'i', ClauseItem: 's', Enabled: 'b', TenantId: 'i', CreateTime: 's' };

export const Agreement: Shape = { Id: 's', Name: 's', Content: 's', SortId: 'i' };

export const AgreementListResult: Shape = { status: 'i', success: 'b', msg: 's', response: listOf(Agreement) };

export const ZhuanLanInfo: Shape = {
  Id: 's', CategoryId: 's', ProductKind: 'i', AuthorID: 's', Name: 's', Price: 'n', MarketPrice: 'n', Intro: 's', ImgUrlPath: 's',
  VisitCount: 'i', SellCount: 'i', State: 'i', TypeId: 's', CommentCount: 'i', IsSingle: 'b', CreateTime: 's', ChannelId: 'i',
  IsHot: 'b', OrderIndex: 'i', ShortRecommendedReasons: 's', IsPreSale: 'b', AttributeId: 's', IsPay: 'b', RelationProductID: 's',
  IsNotSellProduct: 'b', RateOrder: 'i', Rate: 'i', WeekVisitCount: 'i', RelationProductCount: 'i',
};

export const ZhuanLanInfoList: Shape = { response: listOf(ZhuanLanInfo) };
/** The series list's whole envelope, of which the app reads "response" as a `ZhuanLanInfoList`. */
export const SeriesListEnvelope: Shape = { status: 'i', success: 'b', msg: 's', ...ZhuanLanInfoList };

export const VersionResult: Shape = {
  Id: 's', VersionName: 's', VersionId: 's', VersionInfo: 's', Method: 'i', PackageType: 'i', AndroidLink: 's', PackageSize: 's',
  PhoneModelType: 'i', TenantId: 'i', CreateTime: 's', AppAuditState: 'i', IosAppStoreLink: 's', IsForce: 'b',
};

export const ProductInfo: Shape = {
  Id: 's', ParentID: 's', CategoryId: 's', ProductKind: 'i', AuthorID: 's', Name: 's', Intro: 's', ImgUrlPath: 's', Des: 's',
  Number: 'i', VisitCount: 'i', SellCount: 'i', AuthorPrice: 'n', Price: 'n', State: 'i', TypeId: 's', CommentCount: 'i',
  OnLineDateTime: 's', CreateTime: 's', CreateBy: 's', TenantId: 'i', ChannelId: 'i', IsSingle: 'b', IsJoinDistribution: 'b',
  GalleryId: 's', RebateMorney: 'n', ProductShareState: 'i', FareId: 's', MarketPrice: 'n', FreePlayTime: 'i', IsHot: 'b',
  OrderIndex: 'i', DataState: 'i', OffLineDateTime: 's', Weight: 'n', WaitAutoOnline: 'b', ZhuanLanOrderIndex: 'i',
  PurchaseMoney: 'n', IsPreSale: 'b', NeedAuthority: 'b', AuthorityKey: 's', LimitPurchaseCount: 'i', CanUseScoreRate: 'n',
  CanNotMoneyPay: 'b', IsRestriction: 'b', IsAudit: 'b', IsSupplierProduct: 'b', IsNotSellProduct: 'b', LevelRequire: 'i',
  IsShowLeaderboard: 'b', ProductIntId: 'i', IsEnableLevelRebate: 'b', IsShowRealNumber: 'b', TheOriginalAuthor: 's',
  AboutTheAuthor: 's', CoreContent: 's', RecommendedReasons: 's', ShortRecommendedReasons: 's', WeekVisitCount: 'i',
  WeekVisitDate: 's', ShareTitle: 's', ShareDesc: 's', ShareImgUrl: 's', LyricContent: 's',
};

/**
 * The shorthand `ProductInfo` makes the shape above a nested, required field of the same name, so
 * its keys are checked one level down, at `$.ProductAllInfo.ProductInfo`.
 */
export const ZhuanLanCourseAudioInfo: Shape = {
  ProductAllInfo: {
    ProductInfo,
    ProductResourse: {
      Id: 's', GalleryId: 's', FileName: 's', Url: 's', IsDeleted: 'b', CreateTime: 's', CreateBy: 's', TenantId: 'i', Domain: 's',
      FileType: 'i', LiveState: 'i', FileSize: 'i', DurationTime: 'n',
    },
    LecturerInfo: {
      Id: 's', LecturerName: 's', HeadImgUrl: 's', Abstract: 's', State: 'b', TenantId: 'i', CreateTime: 's', GalleryId: 's', LecturerType: 'i',
    },
    PreviousProductId: 's', NextProductId: 's', ProductSpecification: 'b', ProductVoteUser: 'i', ProductVoteRecord: 'i',
  },
  ProductIndexExtra: { IsLike: 'b', DisLike: 'b', IsFavor: 'b', FavorCount: 'i', LikeCount: 'i', DisLikeCount: 'i', CommentCount: 'i' },
  OriginalAuthorCourse: 'l',
  zhuanLanID: 's',
};

/**
 * The keys shared by the question records. Spreading them first puts them ahead of the keys each
 * record adds, and that position counts, since shapeProblems compares key order as well as names.
 */
const subjectHead: Shape = {
  Id: 's', UserNo: 'i', ZhuanlanId: 's', ChapterId: 's', SubjectType: 'i', Content: 's', Answer: 's', AnswerTime: 's',
  ErrorCount: 'i', StarCount: 'i', LastStarCount: 'i', Index: 'i', CanRetry: 'b', IsLock: 'b',
};
const Options: Shape = { Key: 's', Value: 's' };

/**
 * Here `Options` is a plain 'l', so null passes and the entries are not examined, unlike in
 * AnswerContent, where each must be a Key/Value record.
 */
export const NextSubject: Shape = { ...subjectHead, Options: 'l', SortId: 'i', Rate: 'i', LearnComplate: 'b' };
/**
 * The following question may be null. It is a NextSubject, which has no such field itself, so the
 * nesting ends after one step.
 */
export const AnswerContent: Shape = { ...subjectHead, Options: listOf(Options), SortId: 'i', Rate: 'i', LearnComplate: 'b', NextSubject: opt(NextSubject) };
export const BookSubject: Shape = { ...subjectHead, SortId: 'i', Rate: 'i', LearnComplate: 'b' };
export const BookSubjectList: Shape = { List: listOf(BookSubject), IsLastPage: 'b', Total: 'i', StarCount: 'i' };

export const BookExamConfig: Shape = {
  Id: 's', ZhuanlanId: 's', ZhuanlanTitle: 's', CoverImg: 's', RoundImg: 's', AnswerBackgroundColor: 's', AnswerImg: 's',
  AnswerRightImg: 's', AnswerWrongImg: 's', AnswerRightSound: 's', AnswerWrongSound: 's', IsTop: 'b', SortId: 'i',
};
export const BookExamConfigPageModel: Shape = { List: listOf(BookExamConfig), IsLastPage: 'b', Total: 'i' };
export const UserExamStar: Shape = { TotalStar: 'i', GainedStar: 'i' };

/** Every way the value differs from the shape: missing or extra keys, other order, wrong JSON types. */
export function shapeProblems(value: unknown, shape: Shape, at = '$'): string[] {
  // Null and arrays also have typeof "object" and need their own tests. The check stops here for
  // such a value, giving one problem instead of one for each expected key.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not an object`];
  const obj = value as Record<string, unknown>;
  const problems: string[] = [];
  const want = Object.keys(shape);
  const got = Object.keys(obj);
  // Joining the names compares set and order in one go: {b: 1, a: "x"} against {a: 's', b: 'i'}
  // gives "b,a" against "a,b" and is reported, although both values have the right type. The check
  // goes on afterwards, so wrong types in the same record are reported too.
  if (want.join(',') !== got.join(',')) problems.push(`${at}: keys ${JSON.stringify(got)} instead of ${JSON.stringify(want)}`);
  // Only the expected keys are walked; an extra key shows up in the comparison above, and its
  // value is not looked at.
  for (const key of want) {
    const v = obj[key];
    const f = shape[key];
    const here = `${at}.${key}`;
    if (typeof f === 'string') {
      if (f === 'n') {
        // Null and a missing value fail here, whereas the other letters let both through. A
        // missing key of those kinds is still reported by the key comparison.
        if (typeof v !== 'number') problems.push(`${here}: a number is required`);
      } else if (v !== null && v !== undefined) {
        // JSON doesn't keep 3 and 3.0 apart once parsed, so both pass as 'i'; 2.5 and the text "3"
        // do not.
        const good =
          (f === 's' && typeof v === 'string') ||
          (f === 'i' && typeof v === 'number' && Number.isInteger(v)) ||
          (f === 'b' && typeof v === 'boolean') ||
          (f === 'l' && Array.isArray(v));
        if (!good) problems.push(`${here}: ${JSON.stringify(v)} is not of type ${f}`);
      }
    } else if ('list' in f && Object.keys(f).length === 1) {
      // An empty list passes. Problems inside an item carry its index, as in
      // `$.response[2].Price`, and the recursion applies the full key and type check to each item.
      if (!Array.isArray(v)) problems.push(`${here}: a list is required`);
      else v.forEach((item, i) => problems.push(...shapeProblems(item, f.list as Shape, `${here}[${i}]`)));
    } else if ('opt' in f && Object.keys(f).length === 1) {
      if (v !== null && v !== undefined) problems.push(...shapeProblems(v, f.opt as Shape, here));
    } else {
      // A required nested record that is missing gives two problems: the parent's key comparison
      // and "not an object" at its own path.
      problems.push(...shapeProblems(v, f as Shape, here));
    }
  }
  // An empty array means that the value matches the shape.
  return problems;
}
