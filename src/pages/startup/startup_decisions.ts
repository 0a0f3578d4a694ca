// The start page's two decisions: where the login check goes, and what the
// version reply does to the store-review flag.

export type StartRoute = 'login' | 'bindPhone' | 'index';

/** The stored user record as far as the start page reads it. */
export interface StoredLogin {
  userNo?: number | null;
  mobile?: string | null;
}

export function chooseStartRoute(user: StoredLogin | null | undefined): StartRoute {
  if (!user || typeof user.userNo !== 'number' || user.userNo < 1) return 'login';
  if (user.mobile === '') return 'bindPhone';
  return 'index';
}

/**
 * The store-review flag a version reply asks for, or undefined to keep the stored one:
 * only a successful envelope with an integer status other than -1 sets it (status 0 means
 * under review). A status that cannot be read (absent, text, a fraction) keeps the flag.
 */
export function auditStateFromReply(envelope: unknown): boolean | undefined {
  if (typeof envelope !== 'object' || envelope === null) return undefined;
  const { success, status } = envelope as { success?: unknown; status?: unknown };
  if (success !== true) return undefined;
  if (typeof status !== 'number' || !Number.isInteger(status) || status === -1) return undefined;
  return status === 0;
}

export const START_ROUTE_DELAY_MS = 3000;
