// Browser tests only: a route whose page fails to draw, at once or once it has been shown
// ("?when=later"), and a way to open a route as the app's own navigation does.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Application } from '../application';
import { requireParam } from '../router/app_router';

export const BROKEN_PAGE_ROUTE = '/brokenPage';

function BrokenPage(props: { when: string }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (props.when !== 'later' || drawn) throw new Error('a page that cannot be drawn');
  return (
    <IonPage data-page="BrokenPage">
      <IonContent />
    </IonPage>
  );
}

declare global {
  interface Window {
    __openRoute?: (path: string) => void;
  }
}

Application.router.define(BROKEN_PAGE_ROUTE, (params) => <BrokenPage when={params['when'] ? requireParam(params, 'when') : 'now'} />);
window.__openRoute = (path) => void Application.navigateToNative(path);
