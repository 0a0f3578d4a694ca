// The "设置" tab: the three switches, the agreement cards, "清除缓存" and "注销".
import { useState } from 'react';
import { Toggle } from '../../../widgets/ionic_elements';
import { useViewState } from '../../common/view_state';
import { parentDeps } from '../parent_deps';
import { SWITCHES, _SetWidgetState } from './set_widget_state';

export function SetWidget() {
  const [deps] = useState(parentDeps);
  const state = useViewState(() => new _SetWidgetState(deps));
  return (
    <div className="set-tab">
      <div className="set-row">
        {SWITCHES.map(({ item, text }) => (
          <div key={item} className="set-card" data-clause={item}>
            <span className="set-card-text">{text}</span>
            <Toggle
              className="set-toggle"
              aria-label={text}
              checked={state.switches.shown(item)}
              onChange={(checked) => void state._updateConfig(item, checked)}
            />
          </div>
        ))}
      </div>
      <div className="set-row">
        <button type="button" className="set-card set-card-center" onClick={() => state.openAgreementList()}>
          <span className="set-card-text">服务使用协议</span>
        </button>
        <button type="button" className="set-card set-card-center" onClick={() => state.openAgreementList()}>
          <span className="set-card-text">隐私保护政策</span>
        </button>
        <div className="set-card">
          <span className="set-card-text">清除本地缓存</span>
          <button type="button" className="parent-grey-button set-button" onClick={() => state.clearCache()}>
            清除缓存
          </button>
        </div>
      </div>
      <div className="set-row">
        <div className="set-card">
          <span className="set-card-text">注销账号</span>
          <button type="button" className="parent-grey-button set-button" onClick={() => state.closeAccount()}>
            注销
          </button>
        </div>
        <div className="set-card set-card-empty" />
        <div className="set-card set-card-empty" />
      </div>
    </div>
  );
}
