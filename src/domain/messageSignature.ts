import type { JsonMap } from '../models/json';

/**
 * A cheap fingerprint of a fetched message list: its length and the newest record's identity.
 * Two answers with the same fingerprint draw the same chat, so the poll can skip parsing and
 * redrawing; unlike a bare count it also sees a change that keeps the count (a record replaced).
 */
export function messageListSignature(raw: readonly JsonMap[]): string {
  const last = raw[raw.length - 1];
  if (last === undefined) return '0';
  return [
    raw.length,
    part(last.id),
    part(last.timestamp),
    part(last.sender),
    part(last.type),
    part(last.mediaUrl ?? last.attachmentUrl),
    part(last.content),
  ].join('\u0001');
}

function part(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
