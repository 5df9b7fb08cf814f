import { fixedVariables } from './documentTheme';
import type { FixedColorName } from './colors';

const fixed = (name: FixedColorName): string => `var(${fixedVariables[name]})`;

/** Colours of the pipeline stages, by the stage name lower-cased and trimmed. */
export const STAGE_COLORS: Readonly<Record<string, string>> = {
  new: fixed('info'),
  qualified: fixed('warning'),
  won: fixed('won'),
  lost: fixed('error'),
};

/** Any other stage. */
export const OTHER_STAGE_COLOR = 'var(--wa-brand-text)';

/** The colour of a stage wherever it is drawn: chips, badges and the stage sheet's dots. */
export function stageColor(stage: string): string {
  return STAGE_COLORS[stage.toLowerCase().trim()] ?? OTHER_STAGE_COLOR;
}

/** The colour of a stored score (a lead's probability) or an intent score. */
export function scoreColor(probability: number): string {
  if (probability >= 70) return fixed('success');
  if (probability >= 40) return fixed('warning');
  return fixed('slate');
}

export type ChannelName = 'whatsapp' | 'instagram' | 'facebook';

/** The colour of each channel: its chips, badges, dots and names. */
export const CHANNEL_COLORS: Readonly<Record<ChannelName, string>> = {
  whatsapp: fixed('brand'),
  instagram: fixed('instagramTile'),
  facebook: fixed('facebook'),
};

/** The colour of a channel named in free text ("Instagram", "FACEBOOK", "WhatsApp"). */
export function channelColor(platform: string): string {
  const p = platform.toLowerCase();
  if (p.includes('insta')) return CHANNEL_COLORS.instagram;
  if (p.includes('face')) return CHANNEL_COLORS.facebook;
  return CHANNEL_COLORS.whatsapp;
}
