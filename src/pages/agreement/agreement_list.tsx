// The agreement list ("/agreementList"): one row per agreement, in reply order.
import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { Fragment, useEffect } from 'react';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { useViewState } from '../login/view_state';
import { _AgreementListState } from './agreement_list_state';
import './agreement.css';

export function AgreementList() {
  const state = useViewState(() => new _AgreementListState());
  useEffect(() => hideSystemBars());
  return (
    <IonPage data-page="AgreementList">
      <IonContent className="agreement-content">
        <IonList className="agreement-list" lines="none">
          {state.agreements.map((a, i) => (
            <Fragment key={`${i}-${a.id ?? ''}`}>
              {i > 0 && <div className="agreement-divider" role="separator" />}
              <IonItem button detail={false} onClick={() => state.onTap(a)}>
                <IonLabel className="agreement-name"><span>{a.name ?? ''}</span></IonLabel>
              </IonItem>
            </Fragment>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
