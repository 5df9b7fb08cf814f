import { ChannelType } from '../../models/ChatConversation';

export interface ChannelLook {
  channel: ChannelType;
  /** Label of the filter chip. */
  label: string;
  /** Text of the small badge on the avatar. */
  badge: string;
  color: string;
}

/** The inbox's channel chips and badges, in chip order; the same colours in both modes. */
export const CHANNELS: readonly ChannelLook[] = [
  { channel: ChannelType.whatsapp, label: 'WhatsApp', badge: 'WA', color: 'var(--wa-brand)' },
  { channel: ChannelType.instagram, label: 'Instagram', badge: 'IG', color: '#EC4899' },
  { channel: ChannelType.facebook, label: 'Facebook', badge: 'FB', color: '#3B82F6' },
];

export function channelLook(channel: ChannelType): ChannelLook {
  return CHANNELS.find((c) => c.channel === channel) ?? (CHANNELS[0] as ChannelLook);
}
