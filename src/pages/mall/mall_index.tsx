// The doll shop ("/mall"): the doll series on the left, the doll pictures and the buy
// button that opens the outside shop app.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import backBtn from '../../assets/audio/backBtn.svg';
import mallBg from '../../assets/mall/mallBg.svg';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { dollPictures } from './mall_data';
import { useDataLine } from '../../util/use_data_line';
import { mallDeps } from './mall_deps';
import { BUY_TEXT, _MallIndexState } from './mall_index_state';
import { useMouseScrollX } from './mouse_scroll';
import './mall.css';
import { RemotePicture } from '../../widgets/remote_picture';

function DollPicture({ src }: { src: string }) {
  return <RemotePicture src={src} className="mall-doll" spinnerClassName="mall-spinner" errorClassName="mall-picture-error" />;
}

/** The strip of doll pictures: the same four whichever series is selected; wider than the page, it scrolls. */
function DollList() {
  const strip = useRef<HTMLDivElement | null>(null);
  useMouseScrollX(strip, 'mall-dolls-dragging');
  return (
    <div ref={strip} className="mall-dolls" role="list" aria-label="玩偶">
      {dollPictures().map((src, i) => (
        <DollPicture key={i} src={src} />
      ))}
    </div>
  );
}

const dollListWidget = () => <DollList />;

/** One series name; the selected one is white over its highlight (`activeBg`). */
function dollText(name: string, selected: boolean, onTap: () => void) {
  return (
    <button type="button" className={selected ? 'mall-series mall-series-active' : 'mall-series'} aria-pressed={selected} onClick={onTap}>
      <span className="mall-series-name">{name}</span>
    </button>
  );
}

function buyButton(state: _MallIndexState) {
  return (
    <button type="button" className="mall-buy" onClick={() => void state.onBuyTap()}>
      {BUY_TEXT}
    </button>
  );
}

export function MallIndex() {
  const [state] = useState(() => {
    const s = new _MallIndexState(mallDeps());
    s.initState();
    return s;
  });
  const selectedId = useDataLine(state.getLine('selectedId'));

  useEffect(() => () => state.dispose(), [state]);
  // Every build runs full screen.
  useEffect(() => hideSystemBars());

  return (
    <IonPage data-page="MallIndex">
      <IonContent className="mall-content" scrollY={false}>
        <div className="mall-page" style={{ backgroundImage: `url("${mallBg}")` }}>
          <div className="mall-side">
            <div className="mall-side-band" />
            <div className="mall-side-panel" />
            <button type="button" className="mall-back" aria-label="返回" onClick={() => state.onBackTap()}>
              <img src={backBtn} alt="" draggable={false} />
            </button>
            <div className="mall-series-list" role="list" aria-label="玩偶系列">
              {state.series.map((s) => (
                <div key={s.id} role="listitem">
                  {dollText(s.name, s.id === selectedId, () => state.select(s.id))}
                </div>
              ))}
            </div>
          </div>
          <div className="mall-main">
            {dollListWidget()}
            {buyButton(state)}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
