// Browser tests only: a route whose page fails to draw, at once or once it has been shown
// ("?when=later"), and a way to open a route as the app's own navigation does.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Application } from '../../src/application';
import { requireParam, type AppRouter } from '../../src/router/app_router';
import { Routers, type RouteHandlers } from '../../src/router/routers';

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

// This entry runs before the app's own: the route joins the app's routes when start-up
// defines them, so that a reload on its address finds it too.
const configRouters = Routers.configRouters.bind(Routers);
Routers.configRouters = (router: AppRouter, handlers: RouteHandlers) => {
  configRouters(router, handlers);
  router.define(BROKEN_PAGE_ROUTE, (params) => <BrokenPage when={params['when'] ? requireParam(params, 'when') : 'now'} />);
};
window.__openRoute = (path) => void Application.navigateToNative(path);
