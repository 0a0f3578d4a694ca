// A page that fails to draw takes only itself down: the error is logged, the other pages stay,
// and in its place an empty page keeps the back control.
import { IonContent, IonPage } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Application } from '../application';
import { log } from '../config/logger_config';
import { u } from '../theme/scale';
import backBtn from '../assets/audio/backBtn.svg';

interface Props {
  /** The route of the page, for the log. */
  route: string;
  children: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e(`page of ${this.props.route} failed to draw${info.componentStack ?? ''}`, error);
  }

  render(): ReactNode {
    return this.state.failed ? <FailedPage /> : this.props.children;
  }
}

export function FailedPage() {
  return (
    <IonPage data-page="PageFailed">
      <IonContent scrollY={false}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => Application.pop()}
          style={{ position: 'absolute', left: u(14), top: u(8), padding: 0, background: 'none', border: 'none' }}
        >
          <img src={backBtn} alt="" draggable={false} style={{ display: 'block', width: u(60) }} />
        </button>
      </IonContent>
    </IonPage>
  );
}
