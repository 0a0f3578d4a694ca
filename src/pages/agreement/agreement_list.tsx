// The agreement list ("/agreementList"): one row per agreement, in reply order.
import { IonContent, IonPage } from '@ionic/react';
import { Fragment, useEffect } from 'react';
import { Item, Label, List } from '../../widgets/ionic_elements';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { useViewState } from '../common/view_state';
import { agreementDeps } from './agreement_deps';
import { _AgreementListState } from './agreement_list_state';
import './agreement.css';

export function AgreementList() {
  const state = useViewState(() => new _AgreementListState(agreementDeps()));
  useEffect(() => hideSystemBars());
  return (
    <IonPage data-page="AgreementList">
      <IonContent className="agreement-content">
        <List className="agreement-list" lines="none">
          {state.agreements.map((a, i) => (
            <Fragment key={`${i}-${a.id ?? ''}`}>
              {i > 0 && <div className="agreement-divider" role="separator" />}
              <Item button detail={false} onClick={() => state.onTap(a)}>
                <Label className="agreement-name"><span>{a.name ?? ''}</span></Label>
              </Item>
            </Fragment>
          ))}
        </List>
      </IonContent>
    </IonPage>
  );
}
