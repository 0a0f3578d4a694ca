// The answer page: the question board with its options beside the character; a chosen option is
// saved and its result shown; a right answer leads on to the next question.
import { useLayoutEffect, useRef, useState } from 'react';
import answerBg from '../../assets/exam/answerBg.svg';
import homeIcon from '../../assets/exam/homeIcon.svg';
import questionBg from '../../assets/exam/questionBg.svg';
import tangsheng from '../../assets/exam/tangsheng.svg';
import result0 from '../../assets/exam/resultStar-0.svg';
import result1 from '../../assets/exam/resultStar-1.svg';
import result2 from '../../assets/exam/resultStar-2.svg';
import result3 from '../../assets/exam/resultStar-3.svg';
import resultNeutral from '../../assets/exam/resultStar-neutral.svg';
import { _AnswerPageState, COMPLETE_TEXT, NEXT_LEVEL_TEXT, TRY_AGAIN_TEXT, type AnswerDialogs } from './answer_page_state';
import { examDeps } from './exam_deps';
import { resultPicture, type ResultPicture } from './exam_rules';
import { ExamButton, ExamDialog, ExamScreen } from './exam_widgets';
import './exam.css';

const resultPictures: Record<ResultPicture, string> = { '0': result0, '1': result1, '2': result2, '3': result3, neutral: resultNeutral };

export const answerDialogs: AnswerDialogs = {
  resultDialog: (view, { onHome, onMain }) => (
    <ExamDialog
      testId="result-dialog"
      buttons={
        <>
          <button type="button" className="exam-home-button" aria-label="返回关卡" onClick={onHome}>
            <img src={homeIcon} alt="" draggable={false} />
          </button>
          <ExamButton label={view.outcome ? NEXT_LEVEL_TEXT : TRY_AGAIN_TEXT} onTap={onMain} />
        </>
      }
    >
      <img
        className="exam-result-picture"
        src={resultPictures[resultPicture(view.status)]}
        data-result={resultPicture(view.status)}
        alt=""
        draggable={false}
      />
      <div className="exam-result-message">{view.message}</div>
    </ExamDialog>
  ),
  completeDialog: (onConfirm) => (
    <ExamDialog testId="complete-dialog" buttons={<ExamButton label="确定" onTap={onConfirm} />}>
      <div className="exam-complete-text">{COMPLETE_TEXT}</div>
    </ExamDialog>
  ),
};

export function AnswerPage(props: { subjectId: string }) {
  return (
    <ExamScreen
      page="AnswerPage"
      create={() => new _AnswerPageState(props.subjectId, examDeps(), answerDialogs)}
      render={(state) => <QuestionView state={state} />}
    />
  );
}

/** Whether the element's content is taller than the element, now and after every resize. */
function useOverflows(text: string) {
  const ref = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return { ref, overflows };
}

function QuestionView(props: { state: _AnswerPageState }) {
  const { state } = props;
  const question = useOverflows(state.content);

  /** The column of answer options; a tap on one saves its key. */
  const builderView = () => (
    <div className="exam-options" data-testid="options" aria-busy={state.busy}>
      {state.options.map((o, i) => {
        const label = `${o.key ?? ''}.${o.value ?? ''}`;
        return (
          <button
            key={`${o.key ?? ''}-${i}`}
            type="button"
            className="exam-option"
            data-key={o.key ?? ''}
            onClick={() => {
              console.log(label);
              void state._saveAnswer(o.key ?? '');
            }}
          >
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );

  return (
    <div className="exam-page exam-answer-page" style={{ backgroundImage: `url(${JSON.stringify(answerBg)})` }}>
      <div className="exam-answer-bottom">
        <img className="exam-answer-character" src={tangsheng} alt="" draggable={false} />
        <div className="exam-question-board" style={{ backgroundImage: `url(${JSON.stringify(questionBg)})` }}>
          <div className="exam-question-inner">
            <div className="exam-question-text" data-testid="question" ref={question.ref} data-overflows={question.overflows}>
              {state.content}
            </div>
            {builderView()}
          </div>
        </div>
      </div>
    </div>
  );
}
