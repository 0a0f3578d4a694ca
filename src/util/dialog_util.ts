// The retake confirmation of a passed level.
import { log } from '../config/logger_config';
import { overlayService, type OverlayHandle } from './overlay/overlay_service';

export const CONFIRM_TITLE = '提示';
export const CONFIRM_MESSAGE = '该关卡您已通过测试，是否重新测试？';

export class DialogUtil {
  /**
   * An iOS-style alert over the current page: "确定" closes it and then runs onConfirm;
   * "取消", a tap beside it or the back key only close it.
   */
  static showConfirmDialog(onConfirm?: () => void | Promise<void>): OverlayHandle {
    const handle = overlayService.showAlert(
      {
        header: CONFIRM_TITLE,
        message: CONFIRM_MESSAGE,
        buttons: [
          { text: '确定', role: 'confirm' },
          { text: '取消', role: 'cancel' },
        ],
        mode: 'ios',
      },
      { backDismiss: true, clickMaskDismiss: true },
    );
    void handle.closed
      .then(async (d) => {
        if (d.role === 'confirm' && onConfirm) await onConfirm();
      })
      .catch((e: unknown) => log.e('confirm action failed', e));
    return handle;
  }
}
