// What the update dialog shows: the version text, and either the "更新" button or,
// once a download runs, its progress (0 to 1).
import { SingleDataLine, SinglePackageData } from '../../util/data_line';

export interface UpdateDialogHandle {
  /** The update may not be declined: the dialog has no close button and stays until the app is replaced. */
  readonly force: boolean;
  /** False once the dialog has been closed. */
  readonly isShowing: boolean;
  /** The bar takes the button's place; ignored when the dialog is not showing. */
  setProgress(value: number): void;
  /** The button comes back in the bar's place (a failed download). */
  showButton(): void;
  close(): Promise<void>;
}

export class UpdateDialogModel {
  /** The bar's value, or undefined while the button is shown. */
  readonly progress = new SingleDataLine<number | undefined>(new SinglePackageData<number | undefined>(undefined));
  private showing = true;

  constructor(
    readonly info: string,
    readonly force: boolean,
    private readonly onUpdate: () => void,
  ) {}

  get isShowing(): boolean {
    return this.showing;
  }

  /** A tap on "更新": the bar replaces the button at once, so a second tap finds no button. */
  tapUpdate(): void {
    if (!this.showing || this.progress.currentData?.data !== undefined) return;
    this.progress.setData(0);
    this.onUpdate();
  }

  setProgress(value: number): void {
    if (!this.showing || !Number.isFinite(value)) return;
    this.progress.setData(Math.min(1, Math.max(0, value)));
  }

  showButton(): void {
    if (this.showing) this.progress.setData(undefined);
  }

  markClosed(): void {
    this.showing = false;
  }
}
