// The exam centre: the star totals over every series and a row of exam covers; a cover shows
// the rules, whose button opens that exam's levels.
import { useState } from 'react';
import { Application } from '../../application';
import type { BookExamConfig } from '../../response/exam/book_exam_config_page_model';
import bg from '../../assets/exam/bg.svg';
import testAnswer from '../../assets/exam/testAnswer.svg';
import { examDeps } from './exam_deps';
import { ExamCenterIndexState, type ExamCenterView } from './exam_center_state';
import { ExamButton, ExamDialog, ExamScreen, ExamTopRow } from './exam_widgets';
import './exam.css';

export const RULES = [
  '1. 听过本节音频才可答本节对应的题目。',
  '2. 每选错一次扣一星，直至选对才可进入下一题。',
  '3. 不满三星的题可以再次作答，当天答题只记录最好成绩。',
];

export function ruleDialog(_exam: BookExamConfig, onConfirm: () => void) {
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
      create={() => new ExamCenterIndexState(examDeps(), ruleDialog)}
      render={(view, state) => <CenterView view={view} state={state} />}
    />
  );
}

function CenterView(props: { view: ExamCenterView; state: ExamCenterIndexState }) {
  const { view, state } = props;
  return (
    <div className="exam-page" style={{ backgroundImage: `url(${JSON.stringify(bg)})` }}>
      <ExamTopRow
        title={testAnswer}
        titleAlt="测试答题"
        onBack={() => Application.pop()}
        gained={view.gainedStar}
        total={view.totalStar}
        ratio={view.ratio}
      />
      <div className="exam-cover-row" data-testid="exam-covers">
        {view.exams.map((exam, i) => (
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
