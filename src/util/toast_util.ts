import { log } from '../config/logger_config';
import { platformToast, type ToastLength } from '../platform/toast/platform_toast';

export class ToastUtil {
  /** A platform toast of the message; a value that is not text shows its text form. */
  static show(message: unknown, options: { length?: ToastLength } = {}): void {
    const text = typeof message === 'string' ? message : String(message);
    platformToast()
      .show(text, options.length ?? 'short')
      .catch((e: unknown) => log.w('toast failed', e));
  }
}
