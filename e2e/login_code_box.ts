// The code page's box as a parent uses it.
import type { Locator } from '@playwright/test';
import { expect } from './helpers';

/**
 * A parent taps the code box at its end, where the caret comes back after the last
 * digit, and deletes the code. (Playwright puts the caret at the start of a field it
 * focuses for a key press, and a Backspace there deletes nothing until the box has
 * moved the caret: a tap first is what a parent does.)
 */
export async function clearCode(code: Locator): Promise<void> {
  // The field reaches past the last box (room for a password manager's badge, cut off):
  // aim at the last box itself.
  const field = (await code.boundingBox())!;
  const last = (await code.locator('xpath=../..').locator('.verify-slot').last().boundingBox())!;
  await code.click({ position: { x: last.x - field.x + last.width / 2, y: last.y - field.y + last.height / 2 } });
  await expect(code).toBeFocused();
  for (let i = 0; i < 4; i++) await code.press('Backspace');
  await expect(code).toHaveValue('');
}
