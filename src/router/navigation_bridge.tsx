// Connects the page stack of `Application` to Ionic's router, and tells it when
// the platform went back on its own (back key, browser history).
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { Application } from '../application';

export function NavigationBridge() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  const navigationType = useNavigationType();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;

  useEffect(() => {
    Application.attachNavigator(
      {
        push: (path) => routerRef.current.push(path, 'forward', 'push'),
        replaceRoot: (path) => routerRef.current.push(path, 'root', 'replace'),
        back: () => routerRef.current.goBack(),
      },
      window.location.pathname + window.location.search,
    );
    return () => Application.attachNavigator(undefined);
  }, []);

  useEffect(() => {
    if (navigationType === 'POP') Application.backNavigated(location.pathname + location.search);
  }, [location, navigationType]);

  return null;
}
