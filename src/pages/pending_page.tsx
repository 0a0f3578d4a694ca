import { IonContent, IonPage } from '@ionic/react';

/** The empty page of a route whose screen is not in the app yet. */
export function PendingPage(props: { name: string; params: string[] }) {
  return (
    <IonPage data-page={props.name} data-params={props.params.join(',')}>
      <IonContent />
    </IonPage>
  );
}
