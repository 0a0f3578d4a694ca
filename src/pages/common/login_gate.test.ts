import { expect, it } from 'vitest';
import { loginGateTarget } from './login_gate';

it.each([
  [null, '/login'],
  [{}, '/login'],
  [{ userNo: 0, mobile: '1' }, '/login'],
  [{ userNo: null, mobile: '1' }, '/login'],
  [{ userNo: 5 }, '/bindPhone'],
  [{ userNo: 5, mobile: null }, '/bindPhone'],
  [{ userNo: 5, mobile: '' }, '/bindPhone'],
  [{ userNo: 5, mobile: '13800000000' }, null],
])('%j goes to %s', (user, target) => {
  expect(loginGateTarget(user)).toBe(target);
});
