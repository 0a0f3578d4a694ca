// The overlay service: the loading overlay, toasts, and dialogs kept by tag above every page.
// Dialogs and the loading overlay form one stack, so "close the topmost" means the last one shown;
// popping a page closes them all. The toolkit sits behind OverlayBackend (overlay_backend.ts),
// which start-up puts in place, so the bookkeeping can be tested without a browser.
import type { ReactNode } from 'react';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { log } from '../../config/logger_config';
import { LoadOnce } from '../load_once';
import type { AlertSpec, BackKeyTarget, LoadingElementLike, OverlayBackend, OverlayDismissal, OverlayElementLike } from './overlay_backend';

export type ToastPlacement = 'bottom' | 'top' | 'center';

export interface DialogOptions {
  /** Closing by tag finds the latest open dialog with this tag. */
  tag?: string;
  /** The back key (hardware back, Escape) closes it; when false the key is swallowed. Default true. */
  backDismiss?: boolean;
  /** A tap on the mask beside it closes it. Default true. */
  clickMaskDismiss?: boolean;
  /** With a tag: while a dialog with that tag is open, showing another returns the open one. */
  keepSingle?: boolean;
  /** Opacity of the black mask, 0 to 1 (Ionic's default when absent). */
  maskOpacity?: number;
  /** Extra CSS class on the dialog's ion-modal. */
  cssClass?: string;
}

export interface OverlayHandle {
  readonly kind: 'loading' | 'alert' | 'dialog';
  readonly tag: string | undefined;
  /** True until the overlay has been closed (or its closing has begun). */
  readonly isOpen: boolean;
  /** Resolves once the overlay is gone, with the role it was closed with ("backdrop", a button's role, …). */
  readonly closed: Promise<OverlayDismissal>;
  close(role?: string): Promise<void>;
}

export const TOAST_DURATION_MS = 2000;

const noBackend = (): Promise<OverlayBackend> => Promise.reject(new Error('no overlay backend has been put in place'));

const positions: Record<ToastPlacement, 'top' | 'bottom' | 'middle'> = { bottom: 'bottom', top: 'top', center: 'middle' };

class Entry implements OverlayHandle {
  element: OverlayElementLike | undefined;
  closing = false;
  closeRole: string | undefined;
  /** The loading overlay's text. */
  text: string | undefined;
  private done = false;
  private resolveClosed!: (d: OverlayDismissal) => void;
  readonly closed: Promise<OverlayDismissal>;

  constructor(
    private readonly service: OverlayService,
    readonly kind: OverlayHandle['kind'],
    readonly tag: string | undefined,
    readonly backDismiss: boolean,
  ) {
    this.closed = new Promise((r) => (this.resolveClosed = r));
  }

  get isOpen(): boolean {
    return !this.closing && !this.done;
  }

  close(role?: string): Promise<void> {
    return this.service.closeEntry(this, role);
  }

  finish(d: OverlayDismissal): void {
    if (this.done) return;
    this.done = true;
    this.closing = true;
    this.resolveClosed(d);
  }
}

export class OverlayService implements BackKeyTarget {
  private readonly stack: Entry[] = [];
  private loading: Entry | undefined;
  private toast: Promise<OverlayElementLike | undefined> | undefined;
  private backend: OverlayBackend | undefined;
  // A load that failed (the code did not arrive) is tried again by the next overlay.
  private backendLoad: LoadOnce<OverlayBackend>;
  private listening = false;
  private warmed = false;
  private readonly ignoring = new BehaviorSubject(false);

  /** Whether an open overlay ignores the back key, now and on every change (the iOS edge swipe stays off then). */
  readonly backKeyIgnored: Observable<boolean> = this.ignoring.pipe(distinctUntilChanged());

  constructor(backend?: OverlayBackend, loadBackend: () => Promise<OverlayBackend> = noBackend) {
    this.backend = backend;
    this.backendLoad = new LoadOnce(loadBackend);
  }

  /** Start-up: where the backend's code comes from, loaded on first use. */
  setBackendLoader(loadBackend: () => Promise<OverlayBackend>): void {
    this.backendLoad = new LoadOnce(loadBackend);
  }

  /** Tests: put a backend in place (the Ionic one is loaded on first use otherwise). */
  setBackend(backend: OverlayBackend | undefined): void {
    this.backend = backend;
    this.backendLoad.reset();
    this.listening = false;
    this.warmed = false;
  }

  /**
   * Loads the Ionic backend's code ahead and warms it once, so the first overlay shows without
   * waiting for either (the first loading overlay otherwise pays for both in the middle of a tap).
   */
  async loadAhead(): Promise<void> {
    const b = this.backend ?? (await this.backendLoad.get());
    if (this.warmed || !b.warmUp) return;
    this.warmed = true;
    await b.warmUp();
  }

  private async getBackend(): Promise<OverlayBackend> {
    if (this.backend) return this.startListening(this.backend);
    const b = await this.backendLoad.get();
    this.backend ??= b;
    return this.startListening(this.backend);
  }

  private startListening(b: OverlayBackend): OverlayBackend {
    if (!this.listening) {
      this.listening = true;
      b.listenBackKey?.(this);
    }
    return b;
  }

  // ---- loading overlay ----

  /** Shows the loading overlay with a text; while one is up, only its text changes. */
  showLoading(text: string, options: { backDismiss?: boolean } = {}): OverlayHandle {
    const open = this.loading;
    if (open?.isOpen) {
      open.text = text;
      if (open.element) (open.element as LoadingElementLike).message = text;
      return open;
    }
    const entry = new Entry(this, 'loading', undefined, options.backDismiss ?? false);
    entry.text = text;
    this.loading = entry;
    this.open(entry, (b) => b.createLoading({ message: entry.text ?? text }));
    return entry;
  }

  async closeLoading(): Promise<void> {
    if (this.loading) await this.loading.close();
  }

  // ---- toasts ----

  /** A short text for about two seconds at the bottom (default), the top or the centre; a new toast replaces the one shown. */
  showToast(text: unknown, options: { placement?: ToastPlacement; durationMs?: number } = {}): void {
    const message = typeof text === 'string' ? text : String(text);
    const previous = this.toast;
    const next = (async () => {
      const b = await this.getBackend();
      const old = previous ? await previous : undefined;
      if (old) await old.dismiss().catch(() => false);
      const el = await b.createToast({
        message,
        position: positions[options.placement ?? 'bottom'],
        duration: options.durationMs ?? TOAST_DURATION_MS,
      });
      await el.present();
      return el;
    })().catch((e: unknown) => {
      log.w('overlay toast failed', e);
      return undefined;
    });
    this.toast = next;
  }

  // ---- dialogs ----

  /** An alert dialog (Ionic's ion-alert); its buttons close it with their role. */
  showAlert(spec: AlertSpec, options: DialogOptions = {}): OverlayHandle {
    const single = this.keptSingle(options);
    if (single) return single;
    const entry = new Entry(this, 'alert', options.tag, options.backDismiss ?? true);
    this.open(entry, (b) => b.createAlert({ ...spec, backdropDismiss: options.clickMaskDismiss ?? true }));
    return entry;
  }

  /** A dialog with React content of its own, centred and sized by that content. */
  showDialog(content: ReactNode | ((handle: OverlayHandle) => ReactNode), options: DialogOptions = {}): OverlayHandle {
    const single = this.keptSingle(options);
    if (single) return single;
    const entry = new Entry(this, 'dialog', options.tag, options.backDismiss ?? true);
    const node = typeof content === 'function' ? content(entry) : content;
    this.open(entry, (b) =>
      b.createModal({
        content: node,
        backdropDismiss: options.clickMaskDismiss ?? true,
        cssClass: options.cssClass,
        maskOpacity: options.maskOpacity,
      }),
    );
    return entry;
  }

  private keptSingle(options: DialogOptions): Entry | undefined {
    if (!options.keepSingle || options.tag === undefined) return undefined;
    return this.findByTag(options.tag);
  }

  private findByTag(tag: string): Entry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].tag === tag) return this.stack[i];
    return undefined;
  }

  private open(entry: Entry, create: (b: OverlayBackend) => Promise<OverlayElementLike>): void {
    this.stack.push(entry);
    this.stackChanged();
    void (async () => {
      try {
        const el = await create(await this.getBackend());
        if (entry.closing) {
          // Closed before it could be shown.
          el.remove();
          this.finish(entry, { role: entry.closeRole });
          return;
        }
        entry.element = el;
        void el.onDidDismiss().then((d) => this.finish(entry, d ?? {}));
        await el.present();
      } catch (e) {
        log.w(`overlay ${entry.kind} failed`, e);
        this.finish(entry, {});
      }
    })();
  }

  private finish(entry: Entry, d: OverlayDismissal): void {
    this.drop(entry);
    if (this.loading === entry) this.loading = undefined;
    entry.finish(d);
  }

  private drop(entry: Entry): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    this.stackChanged();
  }

  private stackChanged(): void {
    this.ignoring.next(this.stack.some((e) => !e.backDismiss));
  }

  /** @internal the handle's close: leaves the stack at once, then dismisses the element. */
  async closeEntry(entry: Entry, role?: string): Promise<void> {
    if (entry.closing) return entry.closed.then(() => undefined);
    entry.closing = true;
    entry.closeRole = role;
    this.drop(entry);
    if (this.loading === entry) this.loading = undefined;
    const el = entry.element;
    if (!el) return entry.closed.then(() => undefined); // open() removes it once created
    try {
      const dismissed = await el.dismiss(undefined, role);
      if (!dismissed) this.finish(entry, { role });
    } catch (e) {
      log.w(`overlay ${entry.kind} dismiss failed`, e);
      this.finish(entry, { role });
    }
    await entry.closed;
  }

  /** Closes the latest open dialog with the tag; false when there is none. */
  async closeByTag(tag: string): Promise<boolean> {
    const entry = this.findByTag(tag);
    if (!entry) return false;
    await entry.close();
    return true;
  }

  /** Closes the topmost overlay (the last dialog or loading overlay shown); false when none is open. */
  async closeTopmost(): Promise<boolean> {
    const entry = this.stack[this.stack.length - 1];
    if (!entry) return false;
    await entry.close();
    return true;
  }

  /** Closes every open dialog and the loading overlay. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.stack].reverse().map((e) => e.close()));
  }

  /** The router calls this when a page is popped: the page's dialogs go with it. */
  onPagePopped(): void {
    void this.closeAll();
  }

  /** The back key (hardware back or Escape) while overlays are open: closes the topmost when it allows, else swallows the key. False when nothing is open. */
  handleBackKey(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.backDismiss) void top.close('back');
    return true;
  }

  /** Open overlays, bottom first (tags and kinds, for tests and the back-key wiring). */
  get openOverlays(): readonly OverlayHandle[] {
    return [...this.stack];
  }

  get topmost(): OverlayHandle | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost overlay's element, once it exists. */
  get topmostElement(): OverlayElementLike | undefined {
    return this.stack[this.stack.length - 1]?.element;
  }

  /** Whether a page element is one of this service's open overlays (the back-key wiring asks). */
  isOwnElement(el: Element): boolean {
    return this.stack.some((e) => e.element !== undefined && (e.element.host ?? e.element) === el);
  }

  /** True while an open overlay ignores the back key. */
  get ignoresBackKey(): boolean {
    return this.ignoring.value;
  }

  isOpen(tag: string): boolean {
    return this.findByTag(tag) !== undefined;
  }
}

/** The app's one overlay service. */
export const overlayService = new OverlayService();

/** For the router: every open dialog closes when a page is popped. */
export function onPagePopped(): void {
  overlayService.onPagePopped();
}
