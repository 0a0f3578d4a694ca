// The parent centre ("/parentIndex"): a column of four tabs and the selected tab's body. Only the
// selected tab is mounted, so each showing of a tab builds its state and loads afresh.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { Application } from '../../application';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { useAppScale } from '../../theme/scale';
import backBtn from '../../assets/audio/backBtn.svg';
import msgBell from '../../assets/parent/msgBell.svg';
import { AboutWidget } from './component/about_widget';
import { ChildWidget } from './component/child_widget';
import { SetWidget } from './component/set_widget';
import { TimeSetWidget } from './component/time_set_widget';
import './parent.css';

// Made once: every showing of the page lists the same four tab views.
const widgetList: { label: string; body: ComponentType }[] = [
  { label: '儿童', body: ChildWidget },
  { label: '定时', body: TimeSetWidget },
  { label: '设置', body: SetWidget },
  { label: '关于', body: AboutWidget },
];

const px = (n: number) => `calc(var(--app-unit, 1px) * ${n})`;

export function ParentIndex() {
  const [tabIndex, setTabIndex] = useState(0);
  const scale = useAppScale();
  useEffect(() => hideSystemBars());
  const Body = widgetList[tabIndex].body;

  return (
    <IonPage data-page="ParentIndex">
      <IonContent scrollY={false} className="parent-content">
        <div className="parent-page">
          <div className="parent-row">
            <div className="parent-tabs" role="tablist">
              {widgetList.map((t, i) => (
                <button
                  key={t.label}
                  type="button"
                  role="tab"
                  className="parent-tab"
                  aria-selected={i === tabIndex}
                  data-selected={i === tabIndex}
                  onClick={() => setTabIndex(i)}
                >
                  {t.label}
                </button>
              ))}
            </div>
            <div className="parent-body" role="tabpanel" style={{ width: px(scale.width - 220) }}>
              <Body />
            </div>
          </div>
          <button type="button" className="parent-back" aria-label="返回" onClick={() => Application.pop()}>
            <img src={backBtn} alt="" draggable={false} />
          </button>
          {/* The bell does nothing yet. */}
          <img className="parent-bell" src={msgBell} alt="" draggable={false} />
        </div>
      </IonContent>
    </IonPage>
  );
}
