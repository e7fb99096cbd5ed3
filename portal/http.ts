// What every endpoint of the stand-in shares: the envelope of its answers, reading request
// parameters, refusing malformed input, and paging.

import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

/** The envelope every endpoint answers with. */
export interface Envelope {
  success: boolean;
  result?: unknown;
  msgs: { content: string }[];
}

export function ok(result?: unknown): Envelope {
  return { success: true, result: result ?? null, msgs: [] };
}

export function fail(message: string, result?: unknown): Envelope {
  return { success: false, result: result ?? null, msgs: [{ content: message }] };
}

/**
 * Input the portal refuses outright: the error handler answers it with its status (400 unless
 * given) and an envelope carrying the message.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

const UNDECODABLE = Symbol('undecodable');

type Form = Record<string, string | string[]> & { [UNDECODABLE]?: Set<string> };

/**
 * A query string or form body as fields. A value whose percent-encoding is not UTF-8 text (a
 * broken escape such as "%zz", or bytes that are no character such as "%ED%A0%80") is kept as it
 * came, and its field is remembered as one that cannot be read (see `readable`).
 */
export function parseForm(text: string): Form {
  const form: Form = Object.create(null);
  const broken = new Set<string>();
  const decode = (part: string): string | null => {
    try {
      return decodeURIComponent(part.replaceAll('+', ' '));
    } catch {
      return null;
    }
  };
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    if (key === null) continue;
    const raw = at < 0 ? '' : pair.slice(at + 1);
    const decoded = decode(raw);
    if (decoded === null) broken.add(key);
    const value = decoded ?? raw;
    const before = form[key];
    form[key] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  if (broken.size > 0) Object.defineProperty(form, UNDECODABLE, { value: broken });
  return form;
}

/** Whether every named field of the request decoded to text; a refusal names the field's rule. */
export function readable(request: FastifyRequest, ...names: string[]): boolean {
  for (const source of [request.query, request.body]) {
    const broken = source && typeof source === 'object' ? (source as Form)[UNDECODABLE] : undefined;
    if (broken && names.some((name) => broken.has(name))) return false;
  }
  return true;
}

/** A parameter from the query string (GET) or the form body (POST); the empty text when absent. */
export function param(request: FastifyRequest, name: string): string {
  for (const source of [request.query, request.body]) {
    if (source && typeof source === 'object') {
      const value = (source as Record<string, unknown>)[name];
      if (typeof value === 'string') return value;
      if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    }
  }
  return '';
}

const WHOLE = /^\d{1,12}$/;

/** A record id (a whole number of up to 12 digits), or null when the parameter is not one. */
export function readId(request: FastifyRequest, name: string): number | null {
  const text = param(request, name).trim();
  return WHOLE.test(text) ? Number(text) : null;
}

/** The largest page any list answers. */
export const PAGE_SIZE_CAP = 50;
export const PAGE_SIZE_DEFAULT = 10;

export interface Paging {
  pageNo: number;
  size: number;
  offset: number;
}

/**
 * `page` (from 0) and `size` of a list request. Missing ones take the defaults, a size above the
 * cap is cut to it; anything that is not a whole number (`1e300`, `Infinity`, `-1`) is refused.
 */
export function readPaging(request: FastifyRequest, defaultSize = PAGE_SIZE_DEFAULT): Paging {
  const pageText = param(request, 'page').trim();
  const sizeText = param(request, 'size').trim();
  if (pageText !== '' && !/^\d{1,9}$/.test(pageText)) throw new Refusal('页码不正确');
  if (sizeText !== '' && !/^\d{1,9}$/.test(sizeText)) throw new Refusal('每页条数不正确');
  const pageNo = pageText === '' ? 0 : Number(pageText);
  const wanted = sizeText === '' ? defaultSize : Number(sizeText);
  if (wanted < 1) throw new Refusal('每页条数不正确');
  const size = Math.min(wanted, PAGE_SIZE_CAP);
  return { pageNo, size, offset: pageNo * size };
}

/** A page of a list in the form the client reads. */
export function page<T>(content: T[], totalElements: number, pageNo: number, size: number) {
  return {
    content,
    totalElements,
    number: pageNo,
    size,
    totalPages: size > 0 ? Math.ceil(totalElements / size) : 0,
  };
}

/**
 * One page of a listing: `count` answers the total as `n` for the keys, `list` the rows for the
 * keys followed by the page's size and offset; each row becomes a record.
 */
export function pageAnswer<R>(
  request: FastifyRequest,
  query: { count: Statement; list: Statement; keys: unknown[]; defaultSize?: number },
  toRecord: (row: R) => unknown,
): Envelope {
  const { pageNo, size, offset } = readPaging(request, query.defaultSize);
  const total = (query.count.get(...query.keys) as { n: number }).n;
  const rows = query.list.all(...query.keys, size, offset) as R[];
  return ok(page(rows.map(toRecord), total, pageNo, size));
}

/** The length of a text as a resident counts it: characters, not UTF-16 units. */
export const textLength = (text: string) => [...text].length;

/** Text made safe inside HTML, SVG and XML, in element content and in quoted attribute values. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Whether a text holds nothing a reader would see: blanks, controls, invisible format characters,
 * fillers that draw as nothing (U+3164 and its kin, the blank braille cell) and combining marks
 * with nothing to sit on.
 */
export const isBlank = (text: string) =>
  text.replace(/[\s\p{Cc}\p{Cf}\p{M}\p{Default_Ignorable_Code_Point}\u2800]/gu, '') === '';

/**
 * How long a resident's identical appeal or post (same appeal type or board, title and text) counts as the same one sent
 * again: a client whose first submit timed out may have been heard, and its next "提交" must not make
 * a second record. Such a repeat answers success with the record already made.
 */
export const RESUBMIT_WINDOW_MS = 5 * 60000;
