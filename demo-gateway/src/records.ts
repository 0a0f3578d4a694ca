// The reply records the app reads, built with every key it expects, in its
// order and with its JSON type: texts as strings or null, integers as whole
// numbers, real numbers always present, flags as true/false.

type Text = string | null;

/**
 * Filled by accountView in routes/context.ts, which takes gender and the birth date from the
 * account's child and puts the avatar picture in for a missing headImg.
 */
export interface AccountView {
  userNo: number;
  openId: Text;
  unionId: Text;
  mobile: string;
  nickName: Text;
  headImg: Text;
  createTime: string;
  lastLoginOn: Text;
  loginCount: number;
  gender: number;
  birthYear: number;
  birthMonth: number;
  regPlateFormType: number;
}

/**
 * A null openId, unionId, nickName or lastLoginOn is passed on as null, so its key stays in the
 * JSON, where undefined would drop it.
 */
export function userInfo(a: AccountView, tenantNo: number): Record<string, unknown> {
  return {
    OpenId: a.openId,
    UserNo: a.userNo,
    Mobile: a.mobile,
    State: 1,
    Integral: 0,
    Balance: 0,
    LastLoginOn: a.lastLoginOn,
    LoginCount: a.loginCount,
    TenantId: tenantNo,
    CreateTime: a.createTime,
    UnionId: a.unionId,
    IsMaster: true,
    NickName: a.nickName,
    HeadImg: a.headImg,
    UserLevel: 1,
    IsNeedAuth: false,
    PartnerID: null,
    RegPartnerID: null,
    PartnerUserId: 0,
    RegSourceType: 1,
    EntranceSuccess: true,
    IsValid: true,
    RegPlateFormType: a.regPlateFormType,
    SelfAppOpenId: null,
    SpecialIdentity: 0,
    CcrUserNo: 0,
    Gender: a.gender,
    BirthYear: a.birthYear,
    BirthMonth: a.birthMonth,
  };
}

export interface WechatProfile {
  openid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  privilege: string[];
  unionid: string;
}

/**
 * Keys are copied one by one rather than spread, so nothing beyond these nine reaches the reply.
 * The privilege array is copied too, so changing the record's list leaves the profile's own
 * untouched.
 */
export function oAuthUserInfo(p: WechatProfile): Record<string, unknown> {
  return {
    openid: p.openid,
    nickname: p.nickname,
    sex: p.sex,
    province: p.province,
    city: p.city,
    country: p.country,
    headimgurl: p.headimgurl,
    privilege: [...p.privilege],
    unionid: p.unionid,
  };
}

/**
 * Null for either record keeps its key with a null value. isExist is not derived from user, so the
 * caller must keep the two consistent.
 */
export function oAuth2UserInfo(isExist: boolean, profile: Record<string, unknown> | null, user: Record<string, unknown> | null): Record<string, unknown> {
  return { IsExist: isExist, OAuthUserInfo: profile, UserInfo: user };
}

/**
 * childView in routes/context.ts fills this from one account: userNo and createTime are the
 * account's own, the rest belongs to its child.
 */
export interface ChildView {
  userNo: number;
  userName: string;
  headImg: string;
  sex: number;
  birthYear: number;
  birthMonth: number;
  createTime: string;
}

/**
 * The child's sex goes out as Gender here but as Sex in storyUserInfo. Birthday is year and month
 * only, the month padded to two digits: 2019 and 3 give "2019-03".
 */
export function miniUserInfo(c: ChildView): Record<string, unknown> {
  return {
    UserNo: c.userNo,
    UserName: c.userName,
    HeadImg: c.headImg,
    Gender: c.sex,
    Education: 1,
    Birthday: `${c.birthYear}-${String(c.birthMonth).padStart(2, '0')}`,
    BirthYear: c.birthYear,
    BirthMonth: c.birthMonth,
    ClassStage: '1~3年级',
  };
}

/**
 * UserFinance gets its Id from the user number, so user 7 has "finance-7" on every call without
 * anything being stored.
 */
export function storyUserInfo(c: ChildView, tenantNo: number): Record<string, unknown> {
  return {
    UserName: c.userName,
    HeadImg: c.headImg,
    Sex: c.sex,
    BirthYear: c.birthYear,
    BirthMonth: c.birthMonth,
    UserFinance: {
      Id: `finance-${c.userNo}`,
      UserNo: c.userNo,
      MoneyBalance: 0,
      Balancekey: null,
      TenantId: tenantNo,
      CreateTime: c.createTime,
    },
  };
}

/**
 * item arrives as a number but leaves as text, so 3 becomes "3".
 */
export function clauseConfig(id: string, userNo: number, item: number, enabled: boolean, tenantNo: number, createTime: string): Record<string, unknown> {
  return { ID: id, UserNo: userNo, ClauseItem: String(item), Enabled: enabled, TenantId: tenantNo, CreateTime: createTime };
}

export function agreement(id: string, name: string, content: string, sortId: number): Record<string, unknown> {
  return { Id: id, Name: name, Content: content, SortId: sortId };
}

export interface SeriesView {
  id: string;
  name: string;
  intro: string;
  imgUrl: string;
  orderIndex: number;
  storyCount: number;
  createTime: string;
}

/**
 * orderIndex drives three keys: it is copied to OrderIndex and RateOrder, and IsHot is true just
 * for the series at 0. So position 2 gives 2, 2 and false.
 */
export function zhuanLanInfo(s: SeriesView): Record<string, unknown> {
  return {
    Id: s.id,
    CategoryId: 'category-stories',
    ProductKind: 2,
    AuthorID: 'author-bailan',
    Name: s.name,
    Price: 0,
    MarketPrice: 0,
    Intro: s.intro,
    ImgUrlPath: s.imgUrl,
    VisitCount: 0,
    SellCount: 0,
    State: 1,
    TypeId: null,
    CommentCount: 0,
    IsSingle: false,
    CreateTime: s.createTime,
    ChannelId: 2,
    IsHot: s.orderIndex === 0,
    OrderIndex: s.orderIndex,
    ShortRecommendedReasons: null,
    IsPreSale: false,
    AttributeId: null,
    IsPay: false,
    RelationProductID: null,
    IsNotSellProduct: true,
    RateOrder: s.orderIndex,
    Rate: 5,
    WeekVisitCount: 0,
    RelationProductCount: s.storyCount,
  };
}

/**
 * Id is derived from versionId, so "12" gives "version-12". Both store links are sent whatever the
 * platform is.
 */
export function versionResult(p: { versionName: string; versionId: string; info: string; androidLink: string; iosLink: string; force: boolean; platform: number; tenantNo: number; createTime: string }): Record<string, unknown> {
  return {
    Id: `version-${p.versionId}`,
    VersionName: p.versionName,
    VersionId: p.versionId,
    VersionInfo: p.info,
    Method: 1,
    PackageType: 1,
    AndroidLink: p.androidLink,
    PackageSize: null,
    PhoneModelType: p.platform,
    TenantId: p.tenantNo,
    CreateTime: p.createTime,
    AppAuditState: 0,
    IosAppStoreLink: p.iosLink,
    IsForce: p.force,
  };
}

/**
 * Serves both productInfo and zhuanLanCourseAudioInfo; the audio path, file size, duration and
 * neighbour ids are read by the latter alone.
 */
export interface StoryView {
  id: string;
  seriesId: string;
  name: string;
  intro: string;
  imgUrl: string;
  index: number;
  intId: number;
  narrator: string;
  lyric: string | null;
  audioPath: string;
  fileSize: number;
  durationSeconds: number;
  previousId: string | null;
  nextId: string | null;
  tenantNo: number;
  createTime: string;
}

/** The 64 keys of one story's product record. */
export function productInfo(s: StoryView): Record<string, unknown> {
  // The position is given twice from 0 and once from 1: index 2 gives OrderIndex 2,
  // ZhuanLanOrderIndex 2 and Number 3. A null lyric stays in the reply as a null LyricContent.
  return {
    Id: s.id,
    ParentID: s.seriesId,
    CategoryId: 'category-stories',
    ProductKind: 1,
    AuthorID: 'author-bailan',
    Name: s.name,
    Intro: s.intro,
    ImgUrlPath: s.imgUrl,
    Des: null,
    Number: s.index + 1,
    VisitCount: 0,
    SellCount: 0,
    AuthorPrice: 0,
    Price: 0,
    State: 1,
    TypeId: null,
    CommentCount: 0,
    OnLineDateTime: s.createTime,
    CreateTime: s.createTime,
    CreateBy: 'demo-gateway',
    TenantId: s.tenantNo,
    ChannelId: 2,
    IsSingle: false,
    IsJoinDistribution: false,
    GalleryId: null,
    RebateMorney: 0,
    ProductShareState: 0,
    FareId: null,
    MarketPrice: 0,
    FreePlayTime: 0,
    IsHot: false,
    OrderIndex: s.index,
    DataState: 1,
    OffLineDateTime: null,
    Weight: 0,
    WaitAutoOnline: false,
    ZhuanLanOrderIndex: s.index,
    PurchaseMoney: 0,
    IsPreSale: false,
    NeedAuthority: false,
    AuthorityKey: null,
    LimitPurchaseCount: 0,
    CanUseScoreRate: 0,
    CanNotMoneyPay: false,
    IsRestriction: false,
    IsAudit: true,
    IsSupplierProduct: false,
    IsNotSellProduct: true,
    LevelRequire: 0,
    IsShowLeaderboard: false,
    ProductIntId: s.intId,
    IsEnableLevelRebate: false,
    IsShowRealNumber: false,
    TheOriginalAuthor: s.narrator,
    AboutTheAuthor: null,
    CoreContent: null,
    RecommendedReasons: null,
    ShortRecommendedReasons: null,
    WeekVisitCount: 0,
    WeekVisitDate: null,
    ShareTitle: s.name,
    ShareDesc: s.intro,
    ShareImgUrl: s.imgUrl,
    LyricContent: s.lyric,
  };
}

/**
 * FileName is what follows the last slash of audioPath: "audio/st-forest-1.mp3" gives
 * "st-forest-1.mp3". Without a slash lastIndexOf returns -1, the cut starts at 0 and the whole
 * text is used. Url is the path as given, with no host added.
 */
export function zhuanLanCourseAudioInfo(s: StoryView): Record<string, unknown> {
  return {
    ProductAllInfo: {
      ProductInfo: productInfo(s),
      ProductResourse: {
        Id: `res-${s.id}`,
        GalleryId: null,
        FileName: s.audioPath.slice(s.audioPath.lastIndexOf('/') + 1),
        Url: s.audioPath,
        IsDeleted: false,
        CreateTime: s.createTime,
        CreateBy: 'demo-gateway',
        TenantId: s.tenantNo,
        Domain: null,
        FileType: 2,
        LiveState: 0,
        FileSize: s.fileSize,
        DurationTime: s.durationSeconds,
      },
      LecturerInfo: {
        Id: 'lecturer-bailan',
        LecturerName: s.narrator,
        HeadImgUrl: null,
        Abstract: '给小朋友讲故事的柏岚叔叔',
        State: true,
        TenantId: s.tenantNo,
        CreateTime: s.createTime,
        GalleryId: null,
        LecturerType: 1,
      },
      PreviousProductId: s.previousId,
      NextProductId: s.nextId,
      ProductSpecification: false,
      ProductVoteUser: 0,
      ProductVoteRecord: 0,
    },
    ProductIndexExtra: {
      IsLike: false,
      DisLike: false,
      IsFavor: false,
      FavorCount: 0,
      LikeCount: 0,
      DisLikeCount: 0,
      CommentCount: 0,
    },
    OriginalAuthorCourse: [],
    zhuanLanID: s.seriesId,
  };
}

/** One item of a series' story list, as the narrator's story source reads it. */
export function storyListItem(s: { id: string; name: string; imgUrl: string; hash: string | null; fileSize: number }): Record<string, unknown> {
  // The name goes out under two keys, and both must carry the same text. hash may be null, while
  // filesize is a number in every item.
  return { Id: s.id, Name: s.name, songname_original: s.name, ImgUrlPath: s.imgUrl, hash: s.hash, filesize: s.fileSize };
}

/**
 * One question as it stands for one user: its ids and content with that user's answer, errors and
 * stars. A field added here reaches the replies only once a builder below names it.
 */
export interface SubjectView {
  id: string;
  userNo: number;
  seriesId: string;
  storyId: string;
  content: string;
  /** The child's last chosen option, not the right one. */
  lastAnswer: Text;
  answerTime: Text;
  errorCount: number;
  starCount: number;
  lastStarCount: number;
  index: number;
  canRetry: boolean;
  isLock: boolean;
  learnComplete: boolean;
}

/**
 * The 14 leading keys common to bookSubject and answerContent. Both spread this first, and a
 * spread keeps key order, so moving or adding a key here changes both replies and the field count
 * of nextSubject.
 */
function subjectFields(s: SubjectView): Record<string, unknown> {
  return {
    Id: s.id,
    UserNo: s.userNo,
    ZhuanlanId: s.seriesId,
    ChapterId: s.storyId,
    SubjectType: 1,
    Content: s.content,
    Answer: s.lastAnswer,
    AnswerTime: s.answerTime,
    ErrorCount: s.errorCount,
    StarCount: s.starCount,
    LastStarCount: s.lastStarCount,
    Index: s.index,
    CanRetry: s.canRetry,
    IsLock: s.isLock,
  };
}

/**
 * Unlike answerContent, this carries no options. index goes out a second time as SortId.
 */
export function bookSubject(s: SubjectView): Record<string, unknown> {
  return { ...subjectFields(s), SortId: s.index, Rate: 0, LearnComplate: s.learnComplete };
}

/**
 * Each option pair becomes an object in the order given, so ["A", "兔子"] gives Key "A" and Value
 * "兔子". Null for next leaves NextSubject in the reply with a null value.
 */
export function answerContent(s: SubjectView, options: [string, string][], next: Record<string, unknown> | null): Record<string, unknown> {
  return {
    ...subjectFields(s),
    Options: options.map(([Key, Value]) => ({ Key, Value })),
    SortId: s.index,
    Rate: 0,
    LearnComplate: s.learnComplete,
    NextSubject: next,
  };
}

/** The next question: the first 18 fields of a question, options included. */
export function nextSubject(s: SubjectView, options: [string, string][]): Record<string, unknown> {
  // Null only fills the parameter; the key is then deleted, since leaving it would send
  // NextSubject as null. answerContent makes a new object on each call, so the deletion touches no
  // other record. The 14 shared keys with Options, SortId, Rate and LearnComplate make the 18.
  const full = answerContent(s, options, null);
  delete full.NextSubject;
  return full;
}

/**
 * total and isLastPage are passed in rather than derived from list, so list can be one page of a
 * longer whole: 10 records with a total of 25 give Total 25, not 10.
 */
export function bookSubjectList(list: Record<string, unknown>[], isLastPage: boolean, total: number, starCount: number): Record<string, unknown> {
  return { List: list, IsLastPage: isLastPage, Total: total, StarCount: starCount };
}

/**
 * IsTop follows from sortId: 0 gives true, any other value false.
 */
export function bookExamConfig(e: { id: string; seriesId: string; seriesName: string; coverImg: string; sortId: number }): Record<string, unknown> {
  return {
    Id: e.id,
    ZhuanlanId: e.seriesId,
    ZhuanlanTitle: e.seriesName,
    CoverImg: e.coverImg,
    RoundImg: null,
    AnswerBackgroundColor: null,
    AnswerImg: null,
    AnswerRightImg: null,
    AnswerWrongImg: null,
    AnswerRightSound: null,
    AnswerWrongSound: null,
    IsTop: e.sortId === 0,
    SortId: e.sortId,
  };
}

/**
 * The list goes out as a single page, so IsLastPage is fixed and Total is the list's own length, 0
 * when it is empty. It must be given the whole list, since a part would be reported as the total.
 */
export function bookExamConfigPageModel(list: Record<string, unknown>[]): Record<string, unknown> {
  return { List: list, IsLastPage: true, Total: list.length };
}

export function userExamStar(total: number, gained: number): Record<string, unknown> {
  return { TotalStar: total, GainedStar: gained };
}
