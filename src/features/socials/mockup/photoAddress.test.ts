/*
 * Checks photoAddress against a table of photos and the address expected for each, where undefined
 * means the picture must not be drawn.
 */
import { describe, expect, it } from 'vitest';
import type { MockupPhoto } from './FeedMockup';
import { photoAddress } from './photoAddress';

describe('photoAddress', () => {
  // The same blob: address is refused as a network picture and accepted as a local one, so the
  // outcome depends on the kind as well as the scheme. The padded address shows that outer spaces
  // are trimmed.
  it.each<[MockupPhoto, string | undefined]>([
    [{ kind: 'network', url: 'https://cdn.test/p.jpg' }, 'https://cdn.test/p.jpg'],
    [
      { kind: 'network', url: ' http://127.0.0.1:3100/api/media/a?sig=x ' },
      'http://127.0.0.1:3100/api/media/a?sig=x',
    ],
    [{ kind: 'network', url: '' }, undefined],
    [{ kind: 'network', url: 'javascript:alert(1)' }, undefined],
    [{ kind: 'network', url: 'data:image/svg+xml,<svg/>' }, undefined],
    [{ kind: 'network', url: 'blob:https://app/1' }, undefined],
    [{ kind: 'network', url: '/relative.jpg' }, undefined],
    [{ kind: 'local', path: 'blob:https://app/1' }, 'blob:https://app/1'],
    [{ kind: 'local', path: 'file:///data/p.jpg' }, 'file:///data/p.jpg'],
    [{ kind: 'local', path: 'javascript:alert(1)' }, undefined],
  ])('%j', (photo, address) => {
    expect(photoAddress(photo)).toBe(address);
  });
});
