import { IonContent, IonPage } from '@ionic/react';

/** The empty page of a route whose code is still on its way; the route's own page replaces it once it has come. */
export function RouteLoadingPage() {
  return (
    <IonPage data-page="loading">
      <IonContent />
    </IonPage>
  );
}
