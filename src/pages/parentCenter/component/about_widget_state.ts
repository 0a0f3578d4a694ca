// State of the "关于" tab: the app's version name from the package information.
import { ViewState } from '../../common/view_state';
import type { ParentDeps } from '../parent_deps';

export class _AboutWidgetState extends ViewState {
  versionText = '';

  constructor(private readonly deps: ParentDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.getVersionInfo();
  }

  async getVersionInfo(): Promise<void> {
    try {
      const info = await this.deps.packageInfo();
      this.setState(() => (this.versionText = info.version));
    } catch {
      // The version line stays "版本：" alone.
    }
  }
}
