import type { JsonMap } from '../../models/json';

export type ChannelName = 'WHATSAPP' | 'INSTAGRAM' | 'FACEBOOK';

export interface ChannelStatus {
  connected: boolean;
  /** What the row says under its title. */
  statusLine: string;
}

/** A display value of a record: texts as they are, numbers printed; any other kind counts as absent. */
function displayValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isActive(value: unknown): boolean {
  return value === true || value === 1;
}

/** The first active record of the channel; the platform name is compared in upper case. */
export function connectedRecord(
  integrations: readonly JsonMap[],
  channel: ChannelName,
): JsonMap | undefined {
  return integrations.find(
    (r) =>
      typeof r.platform === 'string' && r.platform.toUpperCase() === channel && isActive(r.active),
  );
}

export function channelStatus(
  integrations: readonly JsonMap[],
  channel: ChannelName,
): ChannelStatus {
  const record = connectedRecord(integrations, channel);
  if (!record) return { connected: false, statusLine: 'Not Connected' };
  const name = displayValue(record.pageName);
  if (channel === 'INSTAGRAM') {
    const handle = name ?? displayValue(record.instagramId);
    return { connected: true, statusLine: handle === undefined ? 'Connected' : `@${handle}` };
  }
  return { connected: true, statusLine: name ?? displayValue(record.pageId) ?? 'Connected' };
}
