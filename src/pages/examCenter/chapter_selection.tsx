// The level selection: the series' star totals, the character and a row of level cards
// (locked, open, cleared with its stars).
import { Application } from '../../application';
import { settings } from '../../config/settings';
import type { BookSubject } from '../../response/exam/book_subject_list';
import bg from '../../assets/exam/bg.svg';
import clearance from '../../assets/exam/clearance.svg';
import lockFrame from '../../assets/exam/lockFrame.svg';
import select from '../../assets/exam/select.svg';
import unlockFrame from '../../assets/exam/unlockFrame.svg';
import { ChapterSelectionState, type ChapterSelectionView } from './chapter_selection_state';
import { examDeps } from './exam_deps';
import { lastStars, levelKind, starRow, type LevelKind } from './exam_rules';
import { ExamScreen, ExamTopRow } from './exam_widgets';
import './exam.css';

const frames: Record<LevelKind, string> = { locked: lockFrame, cleared: clearance, open: unlockFrame };

export function ChapterSelection(props: { id: string; zhuanLanId: string }) {
  return (
    <ExamScreen
      page="ChapterSelection"
      create={() => new ChapterSelectionState(props.id, props.zhuanLanId, examDeps())}
      render={(view, state) => <LevelsView view={view} state={state} />}
    />
  );
}

function LevelsView(props: { view: ChapterSelectionView; state: ChapterSelectionState }) {
  const { view, state } = props;
  return (
    <div className="exam-page" style={{ backgroundImage: `url(${JSON.stringify(bg)})` }}>
      <ExamTopRow
        title={select}
        titleAlt="选择关卡"
        onBack={() => Application.pop()}
        gained={view.gainedStar}
        total={view.totalStar}
        ratio={view.ratio}
      />
      <div className="exam-levels-body">
        <img className="exam-levels-character" src={settings.examCharacterUrl} alt="" draggable={false} />
        <div className="exam-level-row" data-testid="levels">
          {view.levels.map((level, i) => (
            <LevelCard key={`${level.id ?? ''}-${i}`} level={level} index={i} onTap={() => state.onTapLevel(i)} />
          ))}
        </div>
      </div>
    </div>
  );
}

export function LevelCard(props: { level: BookSubject; index: number; onTap: () => void }) {
  const kind = levelKind(props.level);
  const stars: string[] =
    kind === 'locked'
      ? Array<string>(3).fill(settings.examStarLockedUrl)
      : kind === 'open'
        ? Array<string>(3).fill(settings.examStarEmptyUrl)
        : starRow(lastStars(props.level)).map((s) => (s === 'won' ? settings.examStarWonUrl : settings.examStarEmptyUrl));
  const badge = kind === 'locked' ? settings.examLockBadgeUrl : kind === 'cleared' ? settings.examTickBadgeUrl : settings.examStarBadgeUrl;
  return (
    <button
      type="button"
      className={`exam-level exam-level-${kind}`}
      data-kind={kind}
      data-stars={kind === 'cleared' ? lastStars(props.level) : 0}
      aria-label={`关卡${props.index + 1}`}
      style={{ backgroundImage: `url(${JSON.stringify(frames[kind])})` }}
      onClick={props.onTap}
    >
      <img className="exam-level-badge" src={badge} alt="" draggable={false} />
      <span className="exam-level-word">关卡</span>
      <span className="exam-level-number">{props.index + 1}</span>
      <span className="exam-level-stars">
        {stars.map((src, i) => (
          <img key={i} src={src} alt="" draggable={false} data-star={src === settings.examStarWonUrl ? 'won' : src === settings.examStarEmptyUrl ? 'empty' : 'locked'} />
        ))}
      </span>
    </button>
  );
}
