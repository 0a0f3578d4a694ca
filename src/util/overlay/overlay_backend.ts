// What the overlay service needs of the toolkit that draws overlays: Ionic's controllers in
// the app (ionic_overlay_backend.ts), a fake in tests. Which one runs is chosen at start-up.
import type { ReactNode } from 'react';

export interface OverlayDismissal {
  role?: string;
  data?: unknown;
}

/** What the service needs of an Ionic overlay element (HTMLIonModalElement and the others fit). */
export interface OverlayElementLike {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<OverlayDismissal>;
  /** Takes an element that was never presented out of the page. */
  remove(): void;
  /** The overlay's element in the page when this object is a wrapper around it. */
  readonly host?: Element;
}

export interface LoadingElementLike extends OverlayElementLike {
  message?: unknown;
}

export interface AlertButtonSpec {
  text: string;
  role?: string;
}

export interface AlertSpec {
  header?: string;
  message?: string;
  buttons: AlertButtonSpec[];
  /** Ionic's look for the alert; "ios" gives the iOS alert style. */
  mode?: 'ios' | 'md';
}

export interface OverlayBackend {
  createLoading(o: { message: string }): Promise<LoadingElementLike>;
  createToast(o: { message: string; position: 'top' | 'bottom' | 'middle'; duration: number }): Promise<OverlayElementLike>;
  createAlert(o: AlertSpec & { backdropDismiss: boolean }): Promise<OverlayElementLike>;
  createModal(o: { content: ReactNode; backdropDismiss: boolean; cssClass?: string; maskOpacity?: number }): Promise<OverlayElementLike>;
  /** Starts delivering the back key and Escape to the service (called once, on the first overlay). */
  listenBackKey?(service: BackKeyTarget): void;
  /** Builds a loading overlay out of sight and takes it away, so the first real one finds its code and styles in use. */
  warmUp?(): Promise<void>;
}

/** What a backend's back-key listener asks of the service. */
export interface BackKeyTarget {
  /** The topmost open overlay, if any. */
  readonly topmost: unknown;
  /** Whether a page element is one of the service's open overlays. */
  isOwnElement(el: Element): boolean;
  /** Closes the topmost overlay when it allows; false when nothing is open. */
  handleBackKey(): boolean;
}
