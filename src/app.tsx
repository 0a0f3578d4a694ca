// The root view: every route of the router, the start page first.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useReducer } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { Application } from './application';
import { NavigationBridge } from './router/navigation_bridge';
import { RoutePage } from './router/route_page';
import { Routers } from './router/routers';
import { useSwipeBack } from './util/overlay/swipe_back';

export function MyApp() {
  const paths = Application.router.paths;
  const swipeBack = useSwipeBack();
  const [, outletChanged] = useReducer((n: number) => n + 1, 0);
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <NavigationBridge outletChanged={outletChanged} />
        <IonRouterOutlet swipeGesture={swipeBack}>
          {/* The optional segment is never used: Ionic keeps a closed page of a route without
              parameters and shows it again, old state and all, when the route opens again
              with another query; a route with a parameter gets a new page every time. */}
          {paths.map((p) => (
            <Route key={p} path={`${p}/:opening?`} element={<RoutePage path={p} />} />
          ))}
          <Route path="/" element={<Navigate to={Routers.startup} replace />} />
          <Route path="*" element={<Navigate to={Routers.startup} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
