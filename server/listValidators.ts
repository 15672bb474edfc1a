/**
 * Validators of the order lists: an `ETag` that is a digest of the exact body sent, so that a
 * client holding that body can ask with `If-None-Match` and be answered 304 with no body while
 * nothing changed. A client that never asks gets every list in full, as before.
 */
import { createHash } from 'node:crypto';

/** The strong validator of a body. */
export function bodyEtag(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an `If-None-Match` header names the validator (a list, weak forms, or `*`). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const values = (Array.isArray(header) ? header.join(',') : header).split(',');
  return values.some((value) => {
    const tag = value.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}
