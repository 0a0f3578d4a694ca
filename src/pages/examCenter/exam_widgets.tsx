// Pieces the three exam screens share: the page shell, the top row and the dialog card with its buttons below.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import backBtn from '../../assets/audio/backBtn.svg';
import { useViewState, type ViewState } from '../common/view_state';
import { StarBar } from './star_bar';

/** An exam screen: its state made once per page, set up and torn down with it, drawn again on each of its changes. */
export function ExamScreen<S extends ViewState>(props: { page: string; create: () => S; render: (state: S) => ReactElement }) {
  const state = useViewState(props.create);
  useEffect(() => hideSystemBars());
  return (
    <IonPage data-page={props.page}>
      <IonContent scrollY={false} className="exam-content">
        {props.render(state)}
      </IonContent>
    </IonPage>
  );
}

export function ExamTopRow(props: { title: string; titleAlt: string; onBack: () => void; gained: number; total: number; ratio: number }) {
  return (
    <div className="exam-top-row">
      <button type="button" className="exam-back" aria-label="返回" onClick={props.onBack}>
        <img src={backBtn} alt="" draggable={false} />
      </button>
      <img className="exam-title" src={props.title} alt={props.titleAlt} draggable={false} />
      <div className="exam-top-spacer" />
      <StarBar gained={props.gained} total={props.total} ratio={props.ratio} />
    </div>
  );
}

/** A dialog: the card 360 x 230, and under it, overlapping its lower edge by 20, the buttons. */
export function ExamDialog(props: { testId: string; children: ReactNode; buttons: ReactNode }) {
  return (
    <div className="exam-dialog" data-testid={props.testId}>
      <div className="exam-dialog-card">{props.children}</div>
      <div className="exam-dialog-buttons">{props.buttons}</div>
    </div>
  );
}

export function ExamButton(props: { label: string; onTap: () => void; kind?: 'main' | 'plain' }) {
  return (
    <button type="button" className={`exam-button exam-button-${props.kind ?? 'main'}`} onClick={props.onTap}>
      <span>{props.label}</span>
    </button>
  );
}
