// One agreement ("/agreementDetail?id=…"): its HTML text, made safe, with links that stay put.
import { IonContent, IonPage } from '@ionic/react';
import type { MouseEvent, SyntheticEvent } from 'react';
import { useViewState } from '../common/view_state';
import { agreementDeps } from './agreement_deps';
import { _AgreementDetailState } from './agreement_detail_state';
import './agreement.css';

// Nothing inside the text may take the app to another address.
function stayPut(e: MouseEvent | SyntheticEvent): void {
  const target = e.target as Element | null;
  if (e.type === 'submit' || target?.closest?.('a, area')) e.preventDefault();
}

export function AgreementDetail(props: { id: string }) {
  const state = useViewState(() => new _AgreementDetailState(props.id, agreementDeps()));
  return (
    <IonPage data-page="AgreementDetail">
      <IonContent className="agreement-content">
        <div
          className="agreement-html"
          onClickCapture={stayPut}
          onAuxClickCapture={stayPut}
          onSubmitCapture={stayPut}
          dangerouslySetInnerHTML={{ __html: state.content }}
        />
      </IonContent>
    </IonPage>
  );
}
