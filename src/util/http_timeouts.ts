// The frame's three time-outs (connecting, sending, receiving) as an adapter around the transport.
import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { clientLib } from './http_client_lib';
import { markClientError, type HttpErrorKind } from './http_failure';

type Phase = 'connect' | 'send' | 'receive';
const TIMEOUT_MS: Record<Phase, number> = { connect: 30000, send: 30000, receive: 30000 };
const TIMEOUT_KIND: Record<Phase, HttpErrorKind> = {
  connect: 'connectTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

function timeoutText(phase: Phase): string {
  const ms = TIMEOUT_MS[phase];
  if (phase === 'connect') return `Connecting timed out [${ms}ms]`;
  if (phase === 'send') return `Sending timeout[${ms}ms]`;
  return `Receiving data timeout[${ms}ms]`;
}

function uploadComplete(e: AxiosProgressEvent): boolean {
  return e.total !== undefined && e.total !== null && e.loaded >= e.total;
}

// Axios has one overall time-out; the frame needs three. As on a browser, where
// neither the connection nor the reply's head can be seen, the phases follow the
// progress events: connecting until the first bytes go up or come down, sending
// while the body goes up, receiving from then on until the reply is complete.
export function timedAdapter(base: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = (phase: Phase) => {
        if (settled) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          if (settled) return;
          finish();
          const e = new (clientLib().AxiosError)(timeoutText(phase), clientLib().AxiosError.ETIMEDOUT, config);
          markClientError(e, TIMEOUT_KIND[phase]);
          controller.abort();
          reject(e);
        }, TIMEOUT_MS[phase]);
      };
      function onOuterAbort() {
        controller.abort();
      }
      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      // A copy: axios checks the original config's signal after the adapter, and
      // ours is aborted on a time-out, which must not turn into a cancel.
      const own: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
      const callerUpload = config.onUploadProgress;
      const callerDownload = config.onDownloadProgress;
      if (config.data !== undefined && config.data !== null) {
        own.onUploadProgress = (e) => {
          arm(uploadComplete(e) ? 'receive' : 'send');
          callerUpload?.(e);
        };
      }
      own.onDownloadProgress = (e) => {
        arm('receive');
        callerDownload?.(e);
      };

      arm('connect');
      base(own).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
}
