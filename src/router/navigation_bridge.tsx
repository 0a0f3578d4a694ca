// Connects the page stack of `Application` to Ionic's router, and tells it when
// the platform went back on its own (back key, browser history).
import { RouteManagerContext, useIonRouter } from '@ionic/react';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { Application } from '../application';
import { onBackButton } from '../platform/app_exit/back_key';
import { overlayService } from '../util/overlay/overlay_service';
import { guardHistory, type HistoryGuard } from './history_guard';
import { routeName } from './query';

/** Above Ionic's own back handler (0), which goes back in a history that a restarted web view lacks. */
const LEAD_HOME_PRIORITY = 1;

/** `outletChanged` renders the router outlet again, so that a page let go of leaves at once. */
export function NavigationBridge(props: { outletChanged: () => void }) {
  const ionRouter = useIonRouter();
  // A new value on every render of the router: read it when needed.
  const routeManagerValue = useContext(RouteManagerContext);
  const routeManager = useRef(routeManagerValue);
  routeManager.current = routeManagerValue;
  const location = useLocation();
  const navigationType = useNavigationType();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;
  const outletChanged = useRef(props.outletChanged);
  outletChanged.current = props.outletChanged;
  const guard = useRef<HistoryGuard | undefined>(undefined);

  // A layout effect of a child runs before the router's own, which starts its history listener.
  useLayoutEffect(() => {
    guard.current = guardHistory(window, overlayService);
    return () => guard.current?.stop();
  }, []);

  useEffect(() => {
    Application.attachNavigator(
      {
        push: (path) => routerRef.current.push(path, 'forward', 'push'),
        replaceRoot: (path) => routerRef.current.push(path, 'root', 'replace'),
        back: () => routerRef.current.goBack(),
        dropPage: (path) => {
          const view = routeManager.current.findViewItemByPathname(routeName(path));
          if (!view) return;
          routeManager.current.unMountViewItem(view);
          outletChanged.current();
        },
      },
      window.location.pathname + window.location.search,
    );
    return () => Application.attachNavigator(undefined);
  }, []);

  useEffect(() => {
    guard.current?.noteLocation();
    if (navigationType === 'POP') Application.backNavigated(location.pathname + location.search);
  }, [location, navigationType]);

  // The back key of a page with nothing below it leads home, as its back control does.
  useEffect(
    () =>
      onBackButton((detail) => {
        if (Application.leadsHome) detail.register(LEAD_HOME_PRIORITY, () => Application.pop());
      }),
    [],
  );

  return null;
}
