// State of the doll shop: the series, the selected one, and the buy button that opens
// the outside shop app.
import type { AppLogger } from '../../config/logger_config';
import type { AppLauncher } from '../../platform/app_launcher/app_launcher';
import { MultDataLine } from '../../util/data_line';
import { mallSeries, type MallSeries } from './mall_data';

export const BUY_TEXT = '￥188 把我带回家';

export interface MallLines extends Record<string, unknown> {
  selectedId: string;
}

/** What the shop reaches outside itself; `mallDeps` gives the real ones. */
export interface MallDeps {
  launcher(): AppLauncher;
  /** The outside shop link. */
  mallUrl: string;
  /** Closes the page. */
  pop(): void;
  log: AppLogger;
}

export class _MallIndexState extends MultDataLine<MallLines> {
  selectedId = '1';
  series: MallSeries[] = [];

  constructor(private readonly deps: MallDeps) {
    super();
    this.getLine('selectedId', this.selectedId);
  }

  initState(): void {
    if (this.series.length === 0) this.series.push(...mallSeries());
  }

  /** A tap on a series name. */
  select(id: string): void {
    if (id === this.selectedId) return;
    this.selectedId = id;
    this.getLine('selectedId').setData(id);
  }

  private _launching: Promise<void> | undefined;

  /** A tap on the buy button: not awaited; a failure is only logged and the page stays as it is. A second tap while the shop opens is the same tap. */
  onBuyTap(): Promise<void> {
    this._launching ??= this._launchURL()
      .catch((e: unknown) => this.deps.log.w('shop not opened', e))
      .finally(() => (this._launching = undefined));
    return this._launching;
  }

  /** Opens the shop link; fails with "Could not launch " and the link when no app takes it. */
  async _launchURL(): Promise<void> {
    const url = this.deps.mallUrl;
    const launcher = this.deps.launcher();
    if (!(await launcher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
    await launcher.openUrl(url);
  }

  /** A tap on the back picture. */
  onBackTap(): void {
    this.deps.pop();
  }

  dispose(): void {
    this.disposeDataLine();
  }
}
