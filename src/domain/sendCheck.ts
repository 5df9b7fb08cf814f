import { isJsonMap, textOf, type JsonMap } from '../models/json';

/** A send whose earlier attempt got no answer, looked for in the server's list before a retry. */
export interface SendProbe {
  /** The reply's text; or, for an attachment, undefined. */
  text?: string;
  /** The uploaded file's address, for an attachment. */
  fileUrl?: string;
  /** When the user sent it (milliseconds since the epoch). */
  sentAt: number;
}

/** A server copy stamped this much before the send still counts: the two clocks differ. */
export const CLOCK_SLACK_MS = 10 * 60 * 1000;

function stampOf(record: JsonMap): number | undefined {
  const raw = record.timestamp;
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  const ms = typeof raw === 'number' ? raw : Date.parse(raw);
  return Number.isFinite(ms) ? ms : undefined;
}

function holds(record: JsonMap, probe: SendProbe): boolean {
  if (probe.fileUrl !== undefined) {
    const url = record.mediaUrl ?? record.attachmentUrl;
    if (url !== undefined && url !== null && textOf(url) === probe.fileUrl) return true;
    return textOf(record.content ?? '').includes(probe.fileUrl);
  }
  return probe.text !== undefined && textOf(record.content ?? '').trim() === probe.text.trim();
}

/**
 * Which of the probes the server's list already holds, in order. Each business message of the list
 * answers for one probe at most, so two unanswered "ok"s are not both taken as sent by one copy.
 */
export function alreadyDelivered(
  records: readonly JsonMap[],
  probes: readonly SendProbe[],
): boolean[] {
  const used = new Set<number>();
  return probes.map((probe) => {
    for (let i = 0; i < records.length; i++) {
      if (used.has(i)) continue;
      const record = records[i];
      if (!isJsonMap(record) || record.sender !== 'agent' || !holds(record, probe)) continue;
      const stamp = stampOf(record);
      if (stamp !== undefined && stamp < probe.sentAt - CLOCK_SLACK_MS) continue;
      used.add(i);
      return true;
    }
    return false;
  });
}
