import { useState, type ReactElement } from 'react';
import { useLocation } from 'react-router-dom';
import { Application } from '../application';
import { log } from '../config/logger_config';
import { PendingPage } from '../pages/pending_page';

/**
 * Builds the page of one route from its query, once per mount: pages stay mounted
 * below the top, and must keep the parameters they were opened with.
 */
export function RoutePage(props: { path: string }) {
  const location = useLocation();
  const [page] = useState<ReactElement | null>(() => {
    try {
      return Application.router.build(props.path + location.search);
    } catch (e) {
      log.w(`page of ${props.path} not built`, e);
      return null;
    }
  });
  return page ?? <PendingPage name="missing" params={[]} />;
}
