// Compiled-in configuration. Every value can be given at build time through the
// VITE_* variable named beside it (see the README); the defaults point at the
// demo gateway on 127.0.0.1 and are demo values shared with it, never real ones.

// Each setting is read by its own name (`import.meta.env.VITE_NAME`): the build puts just
// those values in the bundle, never the build machine's other VITE_* variables.

function text(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v;
}

function int(name: string, v: string | undefined, fallback: number): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`Setting ${name} must be an integer, got "${v}"`);
  return n;
}

const gatewayOrigin = text(import.meta.env.VITE_GATEWAY_ORIGIN, 'http://127.0.0.1:60001');

export const settings = {
  /** Backend gateway: scheme, host and port, then "/gateway/". */
  gatewayAddress: text(import.meta.env.VITE_GATEWAY_ADDRESS, `${gatewayOrigin}/gateway/`),
  /** Tenant number of every backend request (four decimal digits). */
  tenantNo: int('VITE_TENANT_NO', import.meta.env.VITE_TENANT_NO, 1001),
  /** Site key of the request signature; by default the tenant number's text. */
  siteKey: text(import.meta.env.VITE_SITE_KEY, '1001'),
  /** Application secret of the request signature (32 lowercase hex). Demo value; the real one is given at build time. */
  appSecret: text(import.meta.env.VITE_APP_SECRET, '0123456789abcdef0123456789abcdef'),
  /** Tenant number that the agreement list is asked for. */
  agreementTenantNo: int('VITE_AGREEMENT_TENANT_NO', import.meta.env.VITE_AGREEMENT_TENANT_NO, 1001),
  /** User number sent by the two story requests. */
  fixedUserNo: int('VITE_FIXED_USER_NO', import.meta.env.VITE_FIXED_USER_NO, 10000),
  /** Storage base of story audio; a story's resource path is appended to it. */
  storageBase: text(import.meta.env.VITE_STORAGE_BASE, `${gatewayOrigin}/storage/`),

  /** Fixed identification text (39 characters) sent as "BR-THash" / "KG-THash". */
  identificationHash: text(import.meta.env.VITE_IDENTIFICATION_HASH, 'bl0demo0identification0hash000000000000'),
  /** KuGou's lyric service. */
  kugouLyricAddress: text(import.meta.env.VITE_KUGOU_LYRIC_ADDRESS, `${gatewayOrigin}/outside/lyrics`),
  /** KuGou's media store (cover lookup). */
  kugouMediaStoreAddress: text(import.meta.env.VITE_KUGOU_MEDIA_STORE_ADDRESS, `${gatewayOrigin}/outside/media`),
  /** KuGou's web play interface. */
  kugouWebPlayAddress: text(import.meta.env.VITE_KUGOU_WEB_PLAY_ADDRESS, `${gatewayOrigin}/outside/webplay`),
  /** The outside music search site. */
  musicSearchAddress: text(import.meta.env.VITE_MUSIC_SEARCH_ADDRESS, `${gatewayOrigin}/outside/search/`),
  /** Fixed machine identifier (32 lowercase hex) sent to the web play interface. */
  kugouMachineId: text(import.meta.env.VITE_KUGOU_MACHINE_ID, '00000000000000000000000000000000'),
  /** Fixed account id the media store receives. */
  kugouAccountId: int('VITE_KUGOU_ACCOUNT_ID', import.meta.env.VITE_KUGOU_ACCOUNT_ID, 0),
  /** The 16-byte exclusive-or key of the KRC lyric format, as 32 hex digits. Demo value, shared with the gateway's lyric stand-in; the real one is given at build time. */
  krcKey: text(import.meta.env.VITE_KRC_KEY, '6b72632d64656d6f2d6b65792d303031'),

  /** WeChat open platform app id and the iOS universal link. */
  wechatAppId: text(import.meta.env.VITE_WECHAT_APP_ID, 'wx0000000000demo'),
  wechatUniversalLink: text(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, 'https://example.invalid/app/'),
  /** Browser stand-in for WeChat (demo and test builds only): VITE_WECHAT_STANDIN "1" on, "0" off; unset, on only when the gateway is on this machine. */
  wechatStandIn:
    text(import.meta.env.VITE_WECHAT_STANDIN, /^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(text(import.meta.env.VITE_GATEWAY_ADDRESS, `${gatewayOrigin}/gateway/`)) ? '1' : '0') === '1',

  /** Remote pictures. */
  logoUrl: text(import.meta.env.VITE_LOGO_URL, `${gatewayOrigin}/storage/images/logo.png`),
  defaultAvatarUrl: text(import.meta.env.VITE_DEFAULT_AVATAR_URL, `${gatewayOrigin}/storage/images/avatar.png`),
  dayPictureUrl: text(import.meta.env.VITE_DAY_PICTURE_URL, `${gatewayOrigin}/storage/images/day.png`),
  nightPictureUrl: text(import.meta.env.VITE_NIGHT_PICTURE_URL, `${gatewayOrigin}/storage/images/night.png`),

  /** Agreement that "注销" (closing the account) opens. */
  closeAccountAgreementId: int('VITE_CLOSE_ACCOUNT_AGREEMENT_ID', import.meta.env.VITE_CLOSE_ACCOUNT_AGREEMENT_ID, 3),
  /** Customer-service telephone number shown on the about tab. */
  customerServicePhone: text(import.meta.env.VITE_CUSTOMER_SERVICE_PHONE, '400-000-0000'),
  /** Deep link of the outside shop app that the doll shop opens. */
  mallUrl: text(import.meta.env.VITE_MALL_URL, 'https://example.invalid/shop/item'),

  /** Android notification channel of background playback. */
  notificationChannelId: text(import.meta.env.VITE_NOTIFICATION_CHANNEL_ID, 'com.bailan.stories.audio'),

  /** Product pictures of the about tab: this app, the reading app, the story doll speaker. */
  storyAppPictureUrl: text(import.meta.env.VITE_STORY_APP_PICTURE_URL, `${gatewayOrigin}/storage/images/products/story.svg`),
  readingAppPictureUrl: text(import.meta.env.VITE_READING_APP_PICTURE_URL, `${gatewayOrigin}/storage/images/products/reading.svg`),
  dollSpeakerPictureUrl: text(import.meta.env.VITE_DOLL_SPEAKER_PICTURE_URL, `${gatewayOrigin}/storage/images/products/bear.svg`),
  /** Remote pictures of the level selection: stars, badges and its character. */
  examStarWonUrl: text(import.meta.env.VITE_EXAM_STAR_WON_URL, `${gatewayOrigin}/storage/images/exam/star_won.svg`),
  examStarEmptyUrl: text(import.meta.env.VITE_EXAM_STAR_EMPTY_URL, `${gatewayOrigin}/storage/images/exam/star_empty.svg`),
  examStarLockedUrl: text(import.meta.env.VITE_EXAM_STAR_LOCKED_URL, `${gatewayOrigin}/storage/images/exam/star_locked.svg`),
  examLockBadgeUrl: text(import.meta.env.VITE_EXAM_LOCK_BADGE_URL, `${gatewayOrigin}/storage/images/exam/lock_badge.svg`),
  examTickBadgeUrl: text(import.meta.env.VITE_EXAM_TICK_BADGE_URL, `${gatewayOrigin}/storage/images/exam/tick_badge.svg`),
  examStarBadgeUrl: text(import.meta.env.VITE_EXAM_STAR_BADGE_URL, `${gatewayOrigin}/storage/images/exam/star_badge.svg`),
  examCharacterUrl: text(import.meta.env.VITE_EXAM_CHARACTER_URL, `${gatewayOrigin}/storage/images/exam/character.svg`),
} as const;

export type Settings = typeof settings;
