// The "关于" tab: the maker's three products, this app's version and the customer-service number.
import { useState } from 'react';
import { settings } from '../../../config/settings';
import { useViewState } from '../../common/view_state';
import { _AboutWidgetState } from './about_widget_state';
import { parentDeps } from '../parent_deps';

const products = [
  { name: '柏岚讲故事', description: '面向3-12岁儿童出品的课外阅读有声APP，为阅读省时！', picture: settings.storyAppPictureUrl },
  { name: '晨星阅览', description: '主打亲子共读，培养家长和孩子的阅读能力，增加亲子关系。', picture: settings.readingAppPictureUrl },
  { name: '暖暖熊陪伴机', description: '让儿童摆脱手机的束缚，有效学习和阅读。', picture: settings.dollSpeakerPictureUrl },
];

export function AboutWidget() {
  const [deps] = useState(parentDeps);
  const state = useViewState(() => new _AboutWidgetState(deps));
  return (
    <div className="about-tab">
      <div className="about-title">公司旗下产品</div>
      <div className="about-cards">
        {products.map((p, i) => (
          <div key={p.name} className="about-card">
            <img className="about-picture" src={p.picture} alt="" draggable={false} />
            <div className="about-name">{p.name}</div>
            <div className="about-description">{p.description}</div>
            {i === 0 && <div className="about-version">版本：{state.versionText}</div>}
          </div>
        ))}
      </div>
      <div className="about-phone">客服电话：{settings.customerServicePhone}</div>
    </div>
  );
}
