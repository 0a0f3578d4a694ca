// The HTTP client library (axios), which only the request frame's modules touch. The first
// request loads it, so the first screen does not wait for it.
import type { AxiosError, AxiosStatic } from 'axios';

let axiosLib: AxiosStatic | undefined;

export async function loadClientLib(): Promise<AxiosStatic> {
  return (axiosLib ??= (await import('axios')).default);
}

/** The loaded library; the frame's steps run only after the first request has loaded it. */
export function clientLib(): AxiosStatic {
  if (!axiosLib) throw new Error('the HTTP client is not loaded');
  return axiosLib;
}

export function isClientError(e: unknown): e is AxiosError {
  return axiosLib !== undefined && axiosLib.isAxiosError(e);
}
