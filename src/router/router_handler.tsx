// One page builder per route: takes the parameters its page needs (first value, as text).
// The start page is part of the first screen; every other page's code loads on demand.
import { lazyRoute, requireParam, type RouteHandler } from './app_router';
import { Startup, Welcome } from '../pages/startup/startup';

export const welcomeHandler: RouteHandler = () => <Welcome />;
export const startupHandler: RouteHandler = () => <Startup />;
export const wechatLoginHandler = lazyRoute(() => import('../pages/login/wechat_login'), (m) => <m.WechatLogin />);
export const phoneLoginHandler = lazyRoute(() => import('../pages/login/phone_login'), (m) => <m.PhoneLogin />);
export const bindPhoneHandler = lazyRoute(() => import('../pages/login/bind_phone'), (m) => <m.BindPhone />);
export const phoneVerifyHandler = lazyRoute(
  () => import('../pages/login/phone_verify'),
  (m, params) => <m.PhoneVerify phone={requireParam(params, 'phone')} />,
);
export const indexHandler = lazyRoute(() => import('../pages/index/index'), (m) => <m.Index />);
export const mallIndexHandler = lazyRoute(() => import('../pages/mall/mall_index'), (m) => <m.MallIndex />);
export const examCenterIndexHandler = lazyRoute(() => import('../pages/examCenter/exam_center_index'), (m) => <m.ExamCenterIndex />);
export const chapterSelectionHandler = lazyRoute(
  () => import('../pages/examCenter/chapter_selection'),
  (m, params) => <m.ChapterSelection id={requireParam(params, 'id')} zhuanLanId={requireParam(params, 'zhuanLanId')} />,
);
export const answerPageHandler = lazyRoute(() => import('../pages/examCenter/answer_page'), (m, params) => {
  requireParam(params, 'bookExamId'); // required, not passed on
  return <m.AnswerPage subjectId={requireParam(params, 'subjectId')} />;
});
export const parentIndexHandler = lazyRoute(() => import('../pages/parentCenter/parent_index'), (m) => <m.ParentIndex />);
export const audioIndexHandler = lazyRoute(
  () => import('../pages/audio/audio_index'),
  (m, params) => <m.AudioIndex zhuanLanId={requireParam(params, 'zhuanLanId')} />,
);
export const agreementListHandler = lazyRoute(() => import('../pages/agreement/agreement_list'), (m) => <m.AgreementList />);
export const agreementDetailHandler = lazyRoute(
  () => import('../pages/agreement/agreement_detail'),
  (m, params) => <m.AgreementDetail id={requireParam(params, 'id')} />,
);
