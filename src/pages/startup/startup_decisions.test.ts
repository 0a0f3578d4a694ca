import { describe, expect, it } from 'vitest';
import { auditStateFromReply, chooseStartRoute } from './startup_decisions';

describe('chooseStartRoute', () => {
  it.each([
    ['no record', null, 'login'],
    ['guest record', { userNo: -1, mobile: '' }, 'login'],
    ['user number 0', { userNo: 0, mobile: '13800000000' }, 'login'],
    ['no user number', { mobile: '13800000000' }, 'login'],
    ['empty mobile', { userNo: 5, mobile: '' }, 'bindPhone'],
    ['bound mobile', { userNo: 5, mobile: '13800000000' }, 'index'],
    ['absent mobile goes home; the home gate sends it on', { userNo: 5 }, 'index'],
    ['null mobile', { userNo: 5, mobile: null }, 'index'],
  ] as const)('%s', (_label, user, route) => {
    expect(chooseStartRoute(user)).toBe(route);
  });
});

describe('auditStateFromReply', () => {
  it.each([
    ['status 0 sets the flag', { success: true, status: 0 }, true],
    ['status 1 clears it', { success: true, status: 1 }, false],
    ['status -1 keeps it', { success: true, status: -1 }, undefined],
    ['no success keeps it', { success: false, status: 0 }, undefined],
    ['success not a boolean keeps it', { success: 'true', status: 0 }, undefined],
    ['not a map keeps it', 'oops', undefined],
    ['a missing status keeps it', { success: true }, undefined],
    ['a status given as text keeps it', { success: true, status: '0' }, undefined],
    ['a status given as text "1" keeps it', { success: true, status: '1' }, undefined],
    ['a null status keeps it', { success: true, status: null }, undefined],
    ['a fractional status keeps it', { success: true, status: 0.5 }, undefined],
  ] as const)('%s', (_label, reply, flag) => {
    expect(auditStateFromReply(reply)).toBe(flag);
  });
});
