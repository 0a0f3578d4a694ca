// One page builder per route: takes the parameters its page needs (first value, as text).
import type { ReactElement } from 'react';
import { requireParam, type RouteHandler } from './app_router';
import type { RouteParams } from './query';
import { Startup, Welcome } from '../pages/startup/startup';
import { PendingPage } from '../pages/pending_page';

// Pages that are not in the app yet show an empty page under their route.
const pending =
  (name: string, ...read: string[]): RouteHandler =>
  (params: RouteParams): ReactElement => {
    const values = read.map((p) => requireParam(params, p));
    return <PendingPage name={name} params={values} />;
  };

export const welcomeHandler: RouteHandler = () => <Welcome />;
export const startupHandler: RouteHandler = () => <Startup />;
export const wechatLoginHandler: RouteHandler = pending('WechatLogin');
export const phoneLoginHandler: RouteHandler = pending('PhoneLogin');
export const bindPhoneHandler: RouteHandler = pending('BindPhone');
export const phoneVerifyHandler: RouteHandler = pending('PhoneVerify', 'phone');
export const indexHandler: RouteHandler = pending('Index');
export const mallIndexHandler: RouteHandler = pending('MallIndex');
export const examCenterIndexHandler: RouteHandler = pending('ExamCenterIndex');
export const chapterSelectionHandler: RouteHandler = pending('ChapterSelection', 'id', 'zhuanLanId');
export const answerPageHandler: RouteHandler = (params) => {
  requireParam(params, 'bookExamId'); // required, not passed on
  return pending('AnswerPage', 'subjectId')(params);
};
export const parentIndexHandler: RouteHandler = pending('ParentIndex');
export const audioIndexHandler: RouteHandler = pending('AudioIndex', 'zhuanLanId');
export const agreementListHandler: RouteHandler = pending('AgreementList');
export const agreementDetailHandler: RouteHandler = pending('AgreementDetail', 'id');
