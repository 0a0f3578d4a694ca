// Tests: an overlay backend that records what would be shown, with elements that behave like
// Ionic's (dismiss before present does nothing; a dismissal resolves onDidDismiss with its role).
import type { ReactNode } from 'react';
import type { AlertSpec, LoadingElementLike, OverlayBackend, OverlayDismissal } from './overlay_backend';

export class FakeOverlayElement implements LoadingElementLike {
  presented = false;
  removed = false;
  message?: unknown;
  private resolve!: (d: OverlayDismissal) => void;
  private readonly did = new Promise<OverlayDismissal>((r) => (this.resolve = r));

  constructor(
    readonly kind: 'loading' | 'toast' | 'alert' | 'modal',
    readonly options: Record<string, unknown>,
  ) {
    this.message = options.message;
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented) return false;
    this.presented = false;
    this.resolve({ data, role });
    return true;
  }

  onDidDismiss(): Promise<OverlayDismissal> {
    return this.did;
  }

  remove(): void {
    this.removed = true;
  }

  /** What a tap on the mask does when the overlay allows it. */
  tapBackdrop(): Promise<boolean> {
    if (!this.options.backdropDismiss) return Promise.resolve(false);
    return this.dismiss(undefined, 'backdrop');
  }
}

export class FakeOverlayBackend implements OverlayBackend {
  readonly created: FakeOverlayElement[] = [];
  warmUps = 0;

  async warmUp(): Promise<void> {
    this.warmUps++;
  }

  private make(kind: FakeOverlayElement['kind'], options: Record<string, unknown>): Promise<FakeOverlayElement> {
    const el = new FakeOverlayElement(kind, options);
    this.created.push(el);
    return Promise.resolve(el);
  }

  createLoading(o: { message: string }) {
    return this.make('loading', o);
  }
  createToast(o: { message: string; position: string; duration: number }) {
    return this.make('toast', o);
  }
  createAlert(o: AlertSpec & { backdropDismiss: boolean }) {
    return this.make('alert', { ...o });
  }
  createModal(o: { content: ReactNode; backdropDismiss: boolean; cssClass?: string; maskOpacity?: number }) {
    return this.make('modal', o);
  }

  /** The shown elements of a kind, oldest first. */
  shown(kind: FakeOverlayElement['kind']): FakeOverlayElement[] {
    return this.created.filter((e) => e.kind === kind && e.presented);
  }
}

/** Lets the service's queued creation and presentation run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
