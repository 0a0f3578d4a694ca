// What the login pages need of the records they store.
import type { AppLogger } from '../../config/logger_config';
import type { UserInfo } from '../../response/user/user_info';
import { PreferenceKeys } from '../../util/shared_preferences_utils';
import type { LoginDeps } from './login_deps';

export const ACCOUNT_NOT_STORED_TEXT = '账号未能保存到本机，请重新登录';

export type LoggedInUser = UserInfo & { userNo: number };

/** The account of a login reply when it is one that can be logged in with: it has a user number of 1 or more. */
export function usableUser(user: UserInfo | null | undefined): LoggedInUser | undefined {
  if (!user || typeof user.userNo !== 'number' || !Number.isSafeInteger(user.userNo) || user.userNo < 1) return undefined;
  return user as LoggedInUser;
}

/**
 * Stores a logged-in account, its record and then its number, and completes with whether
 * both were written. Otherwise neither key is left: a number without its record (or the
 * record of an earlier account) would pass for a login that did not happen.
 */
export async function storeAccount(deps: Pick<LoginDeps, 'prefs' | 'log'>, user: LoggedInUser): Promise<boolean> {
  const { prefs, log } = deps;
  try {
    if (
      (await prefs.saveUserInfo(JSON.stringify(user.toJson()))) &&
      (await prefs.saveUserNo(user.userNo))
    ) {
      return true;
    }
  } catch (e) {
    log.w('account not stored', e);
  }
  log.w('account not stored: its keys are removed');
  await prefs.remove(PreferenceKeys.userInfo);
  await prefs.remove(PreferenceKeys.userNo);
  return false;
}

/** Starts a preference write that nobody waits for; a failure is logged. */
export function startWrite(log: AppLogger, what: string, write: Promise<boolean>): void {
  write.then(
    (ok) => {
      if (!ok) log.w(`${what} not stored`);
    },
    (e: unknown) => log.w(`${what} not stored`, e),
  );
}

/** Text from a reply to show the user: a missing or empty one (no "msg", a blank status text) gives the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}
