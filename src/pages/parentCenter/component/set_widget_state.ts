// State of the "设置" tab: three app switches (clause items "1", "3", "2" on screen), the
// agreement cards, the pretend cache clearing and the account-closing agreement.
import { settings } from '../../../config/settings';
import { Routers } from '../../../router/routers';
import { ViewState } from '../../common/view_state';
import { ClauseSwitches, type ClauseItem } from '../clause_switches';
import { SAVE_FAILED_TEXT, type ParentDeps, type SettingApiLike } from '../parent_deps';
import { parentKeepers } from '../parent_keepers';

export const SWITCHES: { item: ClauseItem; text: string }[] = [
  { item: '1', text: '允许移动数据网络播放和下载内容' },
  { item: '3', text: '允许在后台播放' },
  { item: '2', text: '允许消息通知' },
];

export const CLEAR_CACHE_MS = 2000;

export class _SetWidgetState extends ViewState {
  readonly settingApi: SettingApiLike;
  readonly switches: ClauseSwitches;
  private clearing = false;

  constructor(private readonly deps: ParentDeps) {
    super();
    this.settingApi = deps.settingApi();
    this.switches = new ClauseSwitches(['1', '2', '3'], parentKeepers(), this.settingApi, deps, () => this.setState(), () => {
      // Said only while shown: the switches would otherwise pass for what the backend holds.
      if (this.mounted) deps.toast(SAVE_FAILED_TEXT);
    });
  }

  get mobileDataEnabled(): boolean {
    return this.switches.shown('1');
  }
  get notifyEnabled(): boolean {
    return this.switches.shown('2');
  }
  get backgroundPlayEnabled(): boolean {
    return this.switches.shown('3');
  }

  override initState(): void {
    super.initState();
    this.switches.attach();
    void this._loadConfig();
  }

  override dispose(): void {
    this.switches.detach();
    super.dispose();
  }

  _loadConfig(): Promise<void> {
    return this.switches.load();
  }

  _updateConfig(item: ClauseItem, enabled: boolean): Promise<void> {
    return this.switches.turn(item, enabled);
  }

  openAgreementList(): void {
    this.deps.navigateToNative(Routers.agreementList);
  }

  /** Nothing is deleted: the overlay and the toast only. */
  clearCache(): void {
    if (this.clearing) return;
    this.clearing = true;
    this.deps.overlay.showLoading('清理中，请稍候...');
    setTimeout(() => {
      this.clearing = false;
      void this.deps.overlay.closeTopmost();
      this.deps.overlay.showToast('清理完成！', { placement: 'center' });
    }, CLEAR_CACHE_MS);
  }

  closeAccount(): void {
    this.deps.goAgreementDetail(settings.closeAccountAgreementId);
  }
}
