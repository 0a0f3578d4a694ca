// The home screen ("/index"): user card, mini player, entries and the band of series.
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../application';
import answerPicture from '../../assets/index/answer.svg';
import audioPlayPicture from '../../assets/index/audioPlay.svg';
import background from '../../assets/index/bg.svg';
import listBackground from '../../assets/index/listBg.svg';
import mallPicture from '../../assets/index/mall.svg';
import noDataPicture from '../../assets/index/no_data.svg';
import parentCenterPicture from '../../assets/index/parentCenter.svg';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { enableHardwareBackKey, onBackButton } from '../../platform/app_exit/back_key';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import type { ZhuanLanInfo } from '../../response/zhuan_lan_info_list';
import { Routers } from '../../router/routers';
import { u, useAppScale } from '../../theme/scale';
import { NavigatorUtils } from '../../util/navigator_utils';
import { StringUtils } from '../../util/string_utils';
import { images as playButtonImages, PlayButton } from '../../widgets/play_button/index_play_button';
import { onIdle } from '../../util/idle';
import { overlayService } from '../../util/overlay/overlay_service';
import { useDataLine } from '../../util/use_data_line';
import { warmPicturesWhenIdle } from '../../util/picture_warmer';
import { indexDeps } from './index_deps';
import { NOT_PLAYING_TEXT, _IndexState } from './index_state';
import { Marquee } from './marquee';
import './index.css';
import { RemotePicture } from '../../widgets/remote_picture';

/** Above the router outlet's back (0), below menus (99) and overlays (100). */
const BACK_PRIORITY = 10;

function open(path: string): void {
  Application.navigateToNative(path).catch(() => undefined); // the router has printed why
}

function UserCard({ state }: { state: _IndexState }) {
  const info = useDataLine(state.getLine('miniUserInfo'));
  // A profile without a picture shows the default avatar rather than a broken image.
  const avatar = StringUtils.isNotBlank(info?.headImg) ? info!.headImg! : settings.defaultAvatarUrl;
  return (
    <button type="button" className="index-user-card" onClick={() => open(Routers.parentIndex)} aria-label="家长中心">
      <img className="index-avatar" src={avatar} alt="" draggable={false} />
      <span className="index-user-texts">
        <span className="index-user-name">{info?.userName}</span>
        <span className="index-user-grade">1~3年级</span>
      </span>
    </button>
  );
}

function MiniPlayer({ state, shown }: { state: _IndexState; shown: boolean }) {
  const music = useDataLine(state.getLine('currentMusic'));
  const { unit } = useAppScale();
  const title = music?.songName ?? NOT_PLAYING_TEXT;
  const handler = state.audioHandler;
  return (
    <div className="index-mini-player">
      <img className="index-mini-icon" src={audioPlayPicture} alt="" draggable={false} />
      <Marquee className="index-marquee" text={title} width={160} startPadding={10} unit={unit} running={shown} />
      <div className="index-mini-play">{handler && <PlayButton audioHandler={handler} />}</div>
    </div>
  );
}

function Entry(props: { label: string; picture: string; width: number; onTap: () => void }) {
  return (
    <button type="button" className="index-entry" onClick={props.onTap}>
      <img src={props.picture} alt="" draggable={false} style={{ width: u(props.width) }} />
      <span className="index-entry-label">{props.label}</span>
    </button>
  );
}

function Entries({ state }: { state: _IndexState }) {
  const auditState = useDataLine(state.getLine('auditState'));
  return (
    <div className="index-entries">
      {!auditState && <Entry label="玩偶商城" picture={mallPicture} width={60} onTap={() => state.onMallTap()} />}
      <Entry label="测试答题" picture={answerPicture} width={55} onTap={() => open(Routers.examCenterIndex)} />
      <Entry label="家长中心" picture={parentCenterPicture} width={63} onTap={() => open(Routers.parentIndex)} />
    </div>
  );
}

function SeriesPicture({ src }: { src: string | null }) {
  return <RemotePicture src={src} className="index-series-picture" spinnerClassName="index-spinner" errorClassName="index-picture-error" lazy />;
}

/** One card of the series band. */
function buildListView(list: ZhuanLanInfo[], index: number) {
  const info = list[index];
  return (
    <button
      type="button"
      key={info.id ?? index}
      className="index-series-card"
      style={{ backgroundImage: `url("${listBackground}")` }}
      onClick={() => info.id !== null && NavigatorUtils.goAudioIndex(info.id)}
    >
      <SeriesPicture src={info.imgUrlPath} />
      <span className="index-series-name">{info.name}</span>
    </button>
  );
}

function SeriesBand({ state }: { state: _IndexState }) {
  const list = useDataLine(state.getLine('zhuanLanList'))?.response ?? [];
  return (
    <div className="index-band">
      {list.length > 0 ? (
        <div className="index-band-list" role="list" aria-label="故事专栏">
          {list.map((_, i) => buildListView(list, i))}
        </div>
      ) : (
        <div className="index-no-data">
          <img src={noDataPicture} alt="" draggable={false} />
          <span>暂无数据</span>
        </div>
      )}
    </div>
  );
}

export function Index() {
  const [state] = useState(() => new _IndexState(indexDeps()));
  const [shown, setShown] = useState(true);
  const shownRef = useRef(true);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // A series card opens the player: its code comes first, so the first tap does not wait for it.
  useEffect(() => {
    Application.router.ready(Routers.audioIndex)?.catch((e: unknown) => log.w('player page not loaded ahead', e));
    // Once the page is idle: the loading overlay's code, which comes up with the first tap, and
    // the player's pictures and the mini player's other states.
    const cancelOverlay = onIdle(() => overlayService.loadAhead().catch((e: unknown) => log.w('overlay code not loaded ahead', e)));
    const cancelPictures = warmPicturesWhenIdle(
      async () => [...Object.values(playButtonImages), ...(await import('../audio/audio_index')).warmPlayerPage()],
      (e) => log.w('player pictures not loaded ahead', e),
    );
    return () => {
      cancelOverlay();
      cancelPictures();
    };
  }, []);

  // Every build runs full screen.
  useEffect(() => hideSystemBars());

  useIonViewDidEnter(() => {
    shownRef.current = true;
    setShown(true);
  });
  useIonViewWillLeave(() => {
    shownRef.current = false;
    setShown(false);
  });

  useEffect(() => {
    enableHardwareBackKey();
    // Only while this screen is the one shown: pages pushed above it handle their own back key.
    return onBackButton((detail) => {
      if (!shownRef.current) return;
      detail.register(BACK_PRIORITY, (processNextHandler) => {
        if (state.onBackPressed()) processNextHandler();
      });
    });
  }, [state]);

  return (
    <IonPage data-page="Index">
      <IonContent className="index-content" scrollY={false}>
        <div className="index-page" style={{ backgroundImage: `url("${background}")` }}>
          <div className="index-top-row">
            <UserCard state={state} />
            <MiniPlayer state={state} shown={shown} />
            <Entries state={state} />
          </div>
          <SeriesBand state={state} />
        </div>
      </IonContent>
    </IonPage>
  );
}
