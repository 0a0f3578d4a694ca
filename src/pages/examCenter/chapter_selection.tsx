// The level selection: the series' star totals, the character and a row of level cards
// (locked, open, cleared with its stars).
import { Application } from '../../application';
import { settings } from '../../config/settings';
import bg from '../../assets/exam/bg.svg';
import clearance from '../../assets/exam/clearance.svg';
import lockFrame from '../../assets/exam/lockFrame.svg';
import select from '../../assets/exam/select.svg';
import unlockFrame from '../../assets/exam/unlockFrame.svg';
import { _ChapterSelectionState } from './chapter_selection_state';
import { examDeps } from './exam_deps';
import { lastStars, levelKind, starRow, type LevelKind } from './exam_rules';
import { ExamScreen, ExamTopRow } from './exam_widgets';
import './exam.css';

const frames: Record<LevelKind, string> = { locked: lockFrame, cleared: clearance, open: unlockFrame };

type StarKind = 'won' | 'empty' | 'locked';

const starPictures: Record<StarKind, string> = {
  won: settings.examStarWonUrl,
  empty: settings.examStarEmptyUrl,
  locked: settings.examStarLockedUrl,
};

function starImages(stars: readonly StarKind[]) {
  return stars.map((star, i) => <img key={i} src={starPictures[star]} alt="" draggable={false} data-star={star} />);
}

/** The star row of a cleared level: `count` won stars, then empty ones up to three. */
export function _buildStar(count: number) {
  return starImages(starRow(count));
}

export function ChapterSelection(props: { id: string; zhuanLanId: string }) {
  return (
    <ExamScreen
      page="ChapterSelection"
      create={() => new _ChapterSelectionState(props.id, props.zhuanLanId, examDeps())}
      render={(state) => <LevelsView state={state} />}
    />
  );
}

function LevelsView(props: { state: _ChapterSelectionState }) {
  const { state } = props;

  /** The card of the level at this position of the question list. */
  const builderView = (index: number) => {
    const level = state.levels[index];
    const kind = levelKind(level);
    const stars =
      kind === 'locked' ? starImages(['locked', 'locked', 'locked']) : kind === 'open' ? starImages(['empty', 'empty', 'empty']) : _buildStar(lastStars(level));
    const badge = kind === 'locked' ? settings.examLockBadgeUrl : kind === 'cleared' ? settings.examTickBadgeUrl : settings.examStarBadgeUrl;
    return (
      <button
        key={`${level.id ?? ''}-${index}`}
        type="button"
        className={`exam-level exam-level-${kind}`}
        data-kind={kind}
        data-stars={kind === 'cleared' ? lastStars(level) : 0}
        aria-label={`关卡${index + 1}`}
        style={{ backgroundImage: `url(${JSON.stringify(frames[kind])})` }}
        onClick={() => state.onTapLevel(index)}
      >
        <img className="exam-level-badge" src={badge} alt="" draggable={false} />
        <span className="exam-level-word">关卡</span>
        <span className="exam-level-number">{index + 1}</span>
        <span className="exam-level-stars">{stars}</span>
      </button>
    );
  };

  return (
    <div className="exam-page" style={{ backgroundImage: `url(${JSON.stringify(bg)})` }}>
      <ExamTopRow
        title={select}
        titleAlt="选择关卡"
        onBack={() => Application.pop()}
        gained={state.gainedStar}
        total={state.totalStar}
        ratio={state.ratio}
      />
      <div className="exam-levels-body">
        <img className="exam-levels-character" src={settings.examCharacterUrl} alt="" draggable={false} />
        <div className="exam-level-row" data-testid="levels">
          {state.levels.map((_level, i) => builderView(i))}
        </div>
      </div>
    </div>
  );
}
