import { useEffect, useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { Application } from '../application';
import { log } from '../config/logger_config';
import { RouteLoadingPage } from '../pages/common/route_loading_page';
import { RouteNotLoadedError } from './app_router';
import { FailedPage, PageErrorBoundary } from './page_error_boundary';

function build(path: string): ReactElement | null | 'not loaded' {
  try {
    return Application.router.build(path);
  } catch (e) {
    if (e instanceof RouteNotLoadedError) return 'not loaded';
    log.w(`page of ${path.split('?')[0]} not built`, e);
    return null;
  }
}

/**
 * Builds the page of one route from its query, once per mount: pages stay mounted
 * below the top, and must keep the parameters they were opened with. A page whose
 * code has not arrived (the platform navigated by itself) is built once it has.
 */
export function RoutePage(props: { path: string }) {
  const location = useLocation();
  const [opened] = useState(() => props.path + location.search);
  const [page, setPage] = useState(() => build(opened));
  useEffect(() => Application.pageMounted(props.path), [props.path]);
  useEffect(() => {
    if (page !== 'not loaded') return;
    let live = true;
    Application.router
      .ready(opened)
      ?.then(() => live && setPage(build(opened)))
      .catch((e: unknown) => log.w(`page of ${props.path} not loaded`, e));
    return () => void (live = false);
  }, [page, opened, props.path]);
  if (page === 'not loaded') return <RouteLoadingPage />;
  // A page that cannot be built (a parameter missing from the address) keeps the back control too.
  if (page === null) return <FailedPage />;
  return <PageErrorBoundary route={props.path}>{page}</PageErrorBoundary>;
}
