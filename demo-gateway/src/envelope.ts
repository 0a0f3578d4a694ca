// The reply envelope of every backend endpoint, and readers for request
// parameters, which come as query texts (GET) or JSON values (POST).
import type { FastifyRequest } from 'fastify';

export interface Envelope {
  status: number;
  success: boolean;
  msg: string;
  response: unknown;
}

export function ok(response: unknown, msg = '操作成功', status = 200): Envelope {
  return { status, success: true, msg, response };
}

export function fail(msg: string, status = 400, response: unknown = null): Envelope {
  return { status, success: false, msg, response };
}

export type Params = Record<string, unknown>;

/** The request's parameters: the JSON body of a POST, else the query. */
export function params(req: FastifyRequest): Params {
  const source = req.method === 'POST' ? req.body : req.query;
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? (source as Params) : {};
}

// A GET may name a parameter twice (the frame adds "tenantNo" to every path);
// the copies must agree.
function single(v: unknown): unknown {
  if (!Array.isArray(v)) return v;
  return v.every((x) => x === v[0]) ? v[0] : undefined;
}

export function text(p: Params, name: string): string | undefined {
  const v = single(p[name]);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function int(p: Params, name: string): number | undefined {
  const v = single(p[name]);
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return undefined;
}

export function num(p: Params, name: string): number | undefined {
  const v = single(p[name]);
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function flag(p: Params, name: string): boolean | undefined {
  const v = single(p[name]);
  if (typeof v === 'boolean') return v;
  if (v === 'true') return true;
  if (v === 'false') return false;
  return undefined;
}
