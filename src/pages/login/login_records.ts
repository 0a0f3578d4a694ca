// What the login pages need of the records they store.
import { log } from '../../config/logger_config';
import type { UserInfo } from '../../response/user/user_info';

export type LoggedInUser = UserInfo & { userNo: number };

/** The account of a login reply when it is one that can be logged in with: it has a user number of 1 or more. */
export function usableUser(user: UserInfo | null | undefined): LoggedInUser | undefined {
  if (!user || typeof user.userNo !== 'number' || !Number.isSafeInteger(user.userNo) || user.userNo < 1) return undefined;
  return user as LoggedInUser;
}

/** Starts a preference write that nobody waits for; a failure is logged and reported to `onFailed`. */
export function startWrite(what: string, write: Promise<boolean>, onFailed?: () => void): void {
  write.then(
    (ok) => {
      if (ok) return;
      log.w(`${what} not stored`);
      onFailed?.();
    },
    (e: unknown) => {
      log.w(`${what} not stored`, e);
      onFailed?.();
    },
  );
}

/** Text from a reply to show the user: a missing or empty one (no "msg", a blank status text) gives the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}
