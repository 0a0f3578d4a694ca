/*
 * Checks the retake confirmation through the real overlay service, with a fake backend recording
 * the alerts. A test opens the dialog, waits for settle(), closes the recorded alert by role or
 * through the service, and then looks at the action. The service is shared, so the backend is set
 * before a test and removed after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DialogUtil } from './dialog_util';
import { FakeOverlayBackend, settle } from './overlay/fake_overlay_backend';
import { overlayService } from './overlay/overlay_service';

let backend: FakeOverlayBackend;

beforeEach(() => {
  backend = new FakeOverlayBackend();
  overlayService.setBackend(backend);
});

afterEach(async () => {
  await overlayService.closeAll();
  overlayService.setBackend(undefined);
});

it('shows the retake confirmation in the iOS alert style, "确定" before "取消"', async () => {
  DialogUtil.showConfirmDialog(() => undefined);
  await settle();
  const alert = backend.shown('alert')[0];
  expect(alert.options).toMatchObject({
    header: '提示',
    message: '该关卡您已通过测试，是否重新测试？',
    mode: 'ios',
    backdropDismiss: true,
  });
  expect((alert.options.buttons as { text: string }[]).map((b) => b.text)).toEqual(['确定', '取消']);
});

it.each([
  ['确定', 'confirm', 1],
  ['取消', 'cancel', 0],
  ['a tap beside it', 'backdrop', 0],
  ['a page pop', undefined, 0],
])('%s closes it and runs the action %i time(s)', async (_what, role, runs) => {
  const action = vi.fn();
  const handle = DialogUtil.showConfirmDialog(action);
  await settle();
  const alert = backend.shown('alert')[0];
  if (role === undefined) overlayService.onPagePopped();
  else await alert.dismiss(undefined, role);
  // The action hangs on a then of this same promise, so a further settle() is needed before
  // counting its runs.
  await handle.closed;
  await settle();
  expect(alert.presented).toBe(false);
  expect(action).toHaveBeenCalledTimes(runs);
});

it('runs the action only after the dialog has closed', async () => {
  let openWhenRun: boolean | undefined;
  DialogUtil.showConfirmDialog(() => {
    // Stays undefined if the action does not run, so expecting false proves both the run and the
    // order.
    openWhenRun = backend.created[0].presented;
  });
  await settle();
  await backend.shown('alert')[0].dismiss(undefined, 'confirm');
  await settle();
  expect(openWhenRun).toBe(false);
});
