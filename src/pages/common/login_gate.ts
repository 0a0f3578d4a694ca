// The login gate of the home and player screens: a missing or incomplete stored login
// replaces the whole stack with the login page or the phone binding a second later.

export const LOGIN_GATE_DELAY_MS = 1000;

export type LoginGateTarget = '/login' | '/bindPhone';

/** The stored record as far as the gate reads it. */
export interface GatedUser {
  userNo?: number | null;
  mobile?: string | null;
}

/** Where the gate sends the stored record's owner, or null to stay. */
export function loginGateTarget(user: GatedUser | null | undefined): LoginGateTarget | null {
  if (!user || user.userNo === null || user.userNo === undefined || user.userNo < 1) return '/login';
  if (user.mobile === null || user.mobile === undefined || user.mobile === '') return '/bindPhone';
  return null;
}

/** Schedules the move the record calls for, if any. */
export function startLoginGate(user: GatedUser | null | undefined, launch: (target: LoginGateTarget) => void): void {
  const target = loginGateTarget(user);
  // A plain timer: the move happens even if the screen has gone meanwhile.
  if (target !== null) setTimeout(() => launch(target), LOGIN_GATE_DELAY_MS);
}
