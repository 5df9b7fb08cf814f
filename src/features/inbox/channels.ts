import { ChannelType } from '../../models/ChatConversation';
import { CHANNEL_COLORS } from '../../theme/leadColors';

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
  { channel: ChannelType.whatsapp, label: 'WhatsApp', badge: 'WA', color: CHANNEL_COLORS.whatsapp },
  {
    channel: ChannelType.instagram,
    label: 'Instagram',
    badge: 'IG',
    color: CHANNEL_COLORS.instagram,
  },
  { channel: ChannelType.facebook, label: 'Facebook', badge: 'FB', color: CHANNEL_COLORS.facebook },
];

export function channelLook(channel: ChannelType): ChannelLook {
  return CHANNELS.find((c) => c.channel === channel) ?? (CHANNELS[0] as ChannelLook);
}
