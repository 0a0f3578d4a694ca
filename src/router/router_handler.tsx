// One page builder per route: takes the parameters its page needs (first value, as text).
import type { ReactElement } from 'react';
import { requireParam, type RouteHandler } from './app_router';
import type { RouteParams } from './query';
import { Startup, Welcome } from '../pages/startup/startup';
import { PendingPage } from '../pages/pending_page';
import { WechatLogin } from '../pages/login/wechat_login';
import { PhoneLogin } from '../pages/login/phone_login';
import { BindPhone } from '../pages/login/bind_phone';
import { PhoneVerify } from '../pages/login/phone_verify';
import { AgreementList } from '../pages/agreement/agreement_list';
import { AgreementDetail } from '../pages/agreement/agreement_detail';
import { AudioIndex } from '../pages/audio/audio_index';
import { Index } from '../pages/index/index';
import { MallIndex } from '../pages/mall/mall_index';

// Pages that are not in the app yet show an empty page under their route.
const pending =
  (name: string, ...read: string[]): RouteHandler =>
  (params: RouteParams): ReactElement => {
    const values = read.map((p) => requireParam(params, p));
    return <PendingPage name={name} params={values} />;
  };

export const welcomeHandler: RouteHandler = () => <Welcome />;
export const startupHandler: RouteHandler = () => <Startup />;
export const wechatLoginHandler: RouteHandler = () => <WechatLogin />;
export const phoneLoginHandler: RouteHandler = () => <PhoneLogin />;
export const bindPhoneHandler: RouteHandler = () => <BindPhone />;
export const phoneVerifyHandler: RouteHandler = (params) => <PhoneVerify phone={requireParam(params, 'phone')} />;
export const indexHandler: RouteHandler = () => <Index />;
export const mallIndexHandler: RouteHandler = () => <MallIndex />;
export const examCenterIndexHandler: RouteHandler = pending('ExamCenterIndex');
export const chapterSelectionHandler: RouteHandler = pending('ChapterSelection', 'id', 'zhuanLanId');
export const answerPageHandler: RouteHandler = (params) => {
  requireParam(params, 'bookExamId'); // required, not passed on
  return pending('AnswerPage', 'subjectId')(params);
};
export const parentIndexHandler: RouteHandler = pending('ParentIndex');
export const audioIndexHandler: RouteHandler = (params) => <AudioIndex zhuanLanId={requireParam(params, 'zhuanLanId')} />;
export const agreementListHandler: RouteHandler = () => <AgreementList />;
export const agreementDetailHandler: RouteHandler = (params) => <AgreementDetail id={requireParam(params, 'id')} />;
