// The update dialog and the "cannot check now" dialog of the home screen's update check.
// The version text and the backend's message come from outside: plain elements only.
import rocketPicture from '../../assets/update/rocket.svg';
import { overlayService, type OverlayHandle } from '../../util/overlay/overlay_service';
import { useDataLine } from '../../util/use_data_line';
import { UPDATE_BUTTON_TEXT, UPDATE_TITLE, UPDATE_UNAVAILABLE_TEXT } from './update_check';
import { UpdateDialogModel, type UpdateDialogHandle } from './update_dialog_model';
import '../../widgets/percent_bar.css';

export const UPDATE_DIALOG_TAG = 'updateDialog';

function PercentBar({ value }: { value: number }) {
  const percent = Math.round(value * 1000) / 10;
  return (
    <div className="update-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} data-value={value}>
      <div className="update-bar-fill" style={{ width: `${value * 100}%` }} />
      <span className="percent-bar-text">{`${percent}%`}</span>
    </div>
  );
}

function UpdateDialogView({ model, handle }: { model: UpdateDialogModel; handle: OverlayHandle }) {
  const progress = useDataLine(model.progress);
  return (
    <div className="update-dialog" data-force={model.force}>
      <div className="update-card">
        <img className="update-picture" src={rocketPicture} alt="" draggable={false} />
        <div className="update-title">{UPDATE_TITLE}</div>
        <div className="update-info">{model.info}</div>
        {progress === undefined ? (
          <button type="button" className="update-button" onClick={() => model.tapUpdate()}>
            {UPDATE_BUTTON_TEXT}
          </button>
        ) : (
          <PercentBar value={progress} />
        )}
      </div>
      {!model.force && (
        <button type="button" className="update-close" aria-label="关闭" onClick={() => void handle.close('close')}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="10.5" fill="none" stroke="#fff" strokeWidth="2" />
            <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/** Neither the back key nor a tap beside it closes the update dialog. */
export function showUpdateDialog(spec: { info: string; force: boolean; onUpdate: () => void }): UpdateDialogHandle {
  const model = new UpdateDialogModel(spec.info, spec.force, spec.onUpdate);
  const overlay = overlayService.showDialog((handle) => <UpdateDialogView model={model} handle={handle} />, {
    tag: UPDATE_DIALOG_TAG,
    backDismiss: false,
    clickMaskDismiss: false,
    cssClass: 'update-overlay',
    maskOpacity: 0.5,
  });
  void overlay.closed.then(() => model.markClosed());
  return {
    force: model.force,
    get isShowing() {
      return model.isShowing && overlay.isOpen;
    },
    setProgress: (value) => {
      if (overlay.isOpen) model.setProgress(value);
    },
    showButton: () => model.showButton(),
    close: async () => {
      model.markClosed();
      await overlay.close();
    },
  };
}

/** Status -1: a dialog that the back key or a tap beside it closes. */
export function showUpdateUnavailableDialog(message: string | null): void {
  overlayService.showDialog(
    (handle) => (
      <div className="update-dialog">
        <div className="update-card update-card-small">
          <div className="update-title">提示</div>
          <div className="update-info">{message ?? UPDATE_UNAVAILABLE_TEXT}</div>
          <button type="button" className="update-button" onClick={() => void handle.close('ok')}>
            知道了
          </button>
        </div>
      </div>
    ),
    { tag: 'updateUnavailableDialog', keepSingle: true, cssClass: 'update-overlay', maskOpacity: 0.5 },
  );
}
