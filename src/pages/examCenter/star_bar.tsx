// The star bar: a rounded percent bar in a white-bordered frame, its fill animated from empty
// to the ratio whenever the ratio changes, the totals centred on it, a star over its left end.
import star from '../../assets/exam/star.svg';
import '../../widgets/percent_bar.css';

export const STAR_BAR_FILL_MS = 1000;

export function StarBar(props: { gained: number; total: number; ratio: number }) {
  const fill = Math.min(1, Math.max(0, Number.isFinite(props.ratio) ? props.ratio : 0));
  return (
    <div className="exam-star-bar" data-testid="star-bar" data-ratio={fill}>
      <div className="exam-star-bar-frame">
        <div className="exam-star-bar-track">
          {/* A new key on every ratio restarts the fill animation from empty. */}
          <div
            key={fill}
            className="exam-star-bar-fill"
            style={{ width: `${fill * 100}%`, animationDuration: `${STAR_BAR_FILL_MS}ms` }}
          />
          <span className="percent-bar-text">{`${props.gained}/${props.total}`}</span>
        </div>
      </div>
      <img className="exam-star-bar-star" src={star} alt="" draggable={false} />
    </div>
  );
}
