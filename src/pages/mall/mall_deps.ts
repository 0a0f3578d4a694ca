// The doll shop's real collaborators: the outside-URL opener, the shop link and navigation.
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { appLauncher } from '../../platform/app_launcher/app_launcher';
import type { MallDeps } from './mall_index_state';

export function mallDeps(): MallDeps {
  return {
    launcher: appLauncher,
    mallUrl: settings.mallUrl,
    pop: () => Application.pop(),
    log,
  };
}
