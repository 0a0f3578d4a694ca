// What the home screen's update check does with the version reply: nothing, the
// "cannot check now" dialog, or an offer of a newer Android package.
import type { ReplyEnvelope } from '../../api/api_call';
import { log } from '../../config/logger_config';
import type { PlatformName } from '../../platform/package_info/platform_name';
import { VersionResult } from '../../response/version_result';

export const UPDATE_TITLE = '发现新版本';
export const UPDATE_BUTTON_TEXT = '更新';
export const UPDATE_UNAVAILABLE_TEXT = '暂时无法检查更新，请稍后再试';
export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试';
export const INSTALL_FAILED_TEXT = '安装失败，请稍后重试';
/** The file the package is downloaded into. */
export const PACKAGE_FILE_NAME = 'app-release.apk';

export type UpgradeDecision =
  | { readonly kind: 'none' }
  /** Status -1: the backend cannot answer now; its own text when it gave one. */
  | { readonly kind: 'unavailable'; readonly message: string | null }
  | { readonly kind: 'offer'; readonly info: string; readonly force: boolean; readonly link: string };

const NONE: UpgradeDecision = { kind: 'none' };

/**
 * A package is fetched only over https, or from the host of a gateway that is itself
 * plain http (the demo gateway: the real backend is https).
 */
export function isUsableDownloadAddress(link: string, gatewayAddress: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  try {
    const gateway = new URL(gatewayAddress);
    return gateway.protocol === 'http:' && gateway.hostname === url.hostname;
  } catch {
    return false;
  }
}

/** Scheme and host of an address, for the log: its path and query may carry a token. */
function whereOf(link: string): string {
  try {
    const url = new URL(link);
    return url.host ? `${url.protocol}//${url.host}` : url.protocol;
  } catch {
    return 'not an address';
  }
}

/**
 * Reads the reply. A "response" that is not a version record, or an absent link for this
 * platform, throws: the API call then reports its failure.
 */
export function decideUpgrade(envelope: ReplyEnvelope, platform: PlatformName, gatewayAddress: string): UpgradeDecision {
  if (envelope['success'] !== true) return NONE;
  const status = envelope['status'];
  if (status === -1) {
    const msg = envelope['msg'];
    return { kind: 'unavailable', message: typeof msg === 'string' && msg.trim() !== '' ? msg : null };
  }
  if (status === 0) return NONE;
  const version = VersionResult.fromJson(envelope['response']);
  const link = platform === 'ios' ? version.iosAppStoreLink : platform === 'android' ? version.androidLink : '';
  if (link === null) throw new Error('the version record has no download address');
  if (link === '' || platform !== 'android') return NONE;
  if (!isUsableDownloadAddress(link, gatewayAddress)) {
    log.w(`newer version not offered: its download address is not https (${whereOf(link)})`);
    return NONE;
  }
  return { kind: 'offer', info: version.versionInfo ?? '', force: version.isForce === true, link };
}
