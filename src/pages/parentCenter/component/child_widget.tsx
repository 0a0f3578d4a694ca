// The "儿童" tab: avatar, nickname, sex, birth year and month, and "退出登录".
import { useState } from 'react';
import female from '../../../assets/parent/female.svg';
import femaleActive from '../../../assets/parent/femaleActive.svg';
import man from '../../../assets/parent/man.svg';
import manActive from '../../../assets/parent/manActive.svg';
import { useViewState } from '../../common/view_state';
import { _ChildWidgetState, type ProfileField } from './child_widget_state';
import { parentDeps } from '../parent_deps';

export function ChildWidget() {
  const [deps] = useState(parentDeps);
  const state = useViewState(() => new _ChildWidgetState(deps));
  const field = (name: ProfileField, value: string, hint: string, numeric: boolean, className: string) => (
    <input
      className={`child-field ${className}`}
      name={name}
      value={value}
      placeholder={hint}
      inputMode={numeric ? 'numeric' : 'text'}
      readOnly={!state.loaded}
      autoComplete="off"
      onChange={(e) => state.onChanged(name, e.target.value)}
      onFocus={() => state.onFocus(name)}
      onBlur={() => state.onBlur(name)}
    />
  );
  return (
    <div className="child-tab">
      <div className="child-profile">
        <div className="child-avatar-ring">
          <img className="child-avatar" src={state.avatarUrl} alt="" draggable={false} />
        </div>
        <div className="child-rows">
          <div className="child-row">
            <span className="child-label">昵称：</span>
            {field('nickName', state.nickName, '请输入昵称', false, 'child-nick')}
          </div>
          <div className="child-row">
            <span className="child-label">性别：</span>
            <button type="button" className="child-sex" data-chosen={state.sex === 1} onClick={() => state.onSexTap(1)}>
              <img src={state.sex === 1 ? manActive : man} alt="" draggable={false} />
              <span style={{ color: state.sex === 1 ? '#4594D5' : '#666666' }}>小王子</span>
            </button>
            <button type="button" className="child-sex" data-chosen={state.sex === 0} onClick={() => state.onSexTap(0)}>
              <img src={state.sex === 0 ? femaleActive : female} alt="" draggable={false} />
              <span style={{ color: state.sex === 0 ? '#FF6E62' : '#666666' }}>小公主</span>
            </button>
          </div>
          <div className="child-row">
            <span className="child-label">生日：</span>
            {field('birthYear', state.birthYear, '出生年', true, 'child-birth')}
            {field('birthMonth', state.birthMonth, '出生月', true, 'child-birth')}
          </div>
        </div>
      </div>
      <button type="button" className="parent-grey-button child-logout" onClick={() => void state._logout()}>
        退出登录
      </button>
    </div>
  );
}
