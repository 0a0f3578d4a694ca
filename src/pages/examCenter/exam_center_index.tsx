// The exam centre: the star totals over every series and a row of exam covers; a cover shows
// the rules, whose button opens that exam's levels.
import { useState } from 'react';
import { Application } from '../../application';
import bg from '../../assets/exam/bg.svg';
import testAnswer from '../../assets/exam/testAnswer.svg';
import { examDeps } from './exam_deps';
import { _ExamCenterIndexState } from './exam_center_state';
import { ExamButton, ExamDialog, ExamScreen, ExamTopRow } from './exam_widgets';
import './exam.css';

export const RULES = [
  '1. 听过本节音频才可答本节对应的题目。',
  '2. 每选错一次扣一星，直至选对才可进入下一题。',
  '3. 不满三星的题可以再次作答，当天答题只记录最好成绩。',
];

/** The rules card with its "我知道啦" button; the state's `ruleDialog` gives the button its action. */
export function rulesCard(onConfirm: () => void) {
  return (
    <ExamDialog testId="rule-dialog" buttons={<ExamButton label="我知道啦" onTap={onConfirm} />}>
      <div className="exam-rules">
        <div className="exam-rules-title">答题规则</div>
        {RULES.map((r) => (
          <div key={r} className="exam-rules-line">
            {r}
          </div>
        ))}
      </div>
    </ExamDialog>
  );
}

export function ExamCenterIndex() {
  return (
    <ExamScreen
      page="ExamCenterIndex"
      create={() => new _ExamCenterIndexState(examDeps(), rulesCard)}
      render={(state) => <CenterView state={state} />}
    />
  );
}

function CenterView(props: { state: _ExamCenterIndexState }) {
  const { state } = props;
  return (
    <div className="exam-page" style={{ backgroundImage: `url(${JSON.stringify(bg)})` }}>
      <ExamTopRow
        title={testAnswer}
        titleAlt="测试答题"
        onBack={() => Application.pop()}
        gained={state.gainedStar}
        total={state.totalStar}
        ratio={state.ratio}
      />
      <div className="exam-cover-row" data-testid="exam-covers">
        {state.exams.map((exam, i) => (
          <button
            key={`${exam.id ?? ''}-${i}`}
            type="button"
            className="exam-cover"
            data-exam-id={exam.id ?? ''}
            aria-label={exam.zhuanlanTitle ?? `测试${i + 1}`}
            onClick={() => state.openRules(exam)}
          >
            <CoverPicture src={exam.coverImg ?? ''} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** A network picture; the error icon in its place when it cannot load. */
function CoverPicture(props: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className="exam-cover-error" data-testid="cover-error">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 5h18v14H3z" fill="#ECEFF1" stroke="#90A4AE" strokeWidth="1.5" strokeLinejoin="round" />
          <path d="M7 9l10 6M17 9L7 15" stroke="#E36548" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </span>
    );
  }
  return <img src={props.src} alt="" loading="lazy" draggable={false} onError={() => setFailed(true)} />;
}
