/*
 * Runs a table of cases through channelStatus, each pairing raw integration records and a channel
 * with the connected flag and status line expected for them. The rows cover which record is
 * chosen, the order in which a page name, an id and the plain "Connected" are tried, and the
 * values that do not count as active. No state is shared between the rows, so they can be
 * reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import { channelStatus, type ChannelName } from './channels';
import type { JsonMap } from '../../models/json';

describe('channelStatus', () => {
  // The explicit row type checks channel against ChannelName, while JsonMap leaves the records
  // loose enough for odd input such as a text in active or an object in pageName.
  it.each<{
    label: string;
    records: JsonMap[];
    channel: ChannelName;
    connected: boolean;
    line: string;
  }>([
    {
      label: 'the first active record wins over an inactive one before it',
      records: [
        { platform: 'WHATSAPP', active: false, pageName: 'Old line' },
        { platform: 'whatsapp', active: true, pageName: 'Glow Studio' },
      ],
      channel: 'WHATSAPP',
      connected: true,
      line: 'Glow Studio',
    },
    {
      label: 'Instagram without a page name shows "@" and its id',
      records: [{ platform: 'INSTAGRAM', active: 1, instagramId: '17841400' }],
      channel: 'INSTAGRAM',
      connected: true,
      line: '@17841400',
    },
    {
      label: 'Instagram with a page name',
      records: [{ platform: 'Instagram', active: true, pageName: 'glow.studio', instagramId: '1' }],
      channel: 'INSTAGRAM',
      connected: true,
      line: '@glow.studio',
    },
    {
      label: 'Facebook falls back to its page id, numbers printed',
      records: [{ platform: 'FACEBOOK', active: true, pageId: 1029384756 }],
      channel: 'FACEBOOK',
      connected: true,
      line: '1029384756',
    },
    {
      label: 'an active record with neither name nor id',
      records: [{ platform: 'FACEBOOK', active: true, pageName: { nested: 'x' } }],
      channel: 'FACEBOOK',
      connected: true,
      line: 'Connected',
    },
    {
      label: '"active" written as the text "true" does not count',
      records: [{ platform: 'WHATSAPP', active: 'true', pageName: 'Glow' }],
      channel: 'WHATSAPP',
      connected: false,
      line: 'Not Connected',
    },
    {
      label: 'a record of another channel does not count',
      records: [{ platform: 'INSTAGRAM', active: true, pageName: 'Glow' }],
      channel: 'WHATSAPP',
      connected: false,
      line: 'Not Connected',
    },
    {
      label: 'no records (a failed fetch)',
      records: [],
      channel: 'FACEBOOK',
      connected: false,
      line: 'Not Connected',
    },
  ])('$label', ({ records, channel, connected, line }) => {
    // toEqual compares the whole result, so a further defined field in the returned status would
    // fail these rows until they expect it.
    expect(channelStatus(records, channel)).toEqual({ connected, statusLine: line });
  });
});
