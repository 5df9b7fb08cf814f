/*
 * Checks publishRefusal against a table of drafts, each with the message it must give, or
 * undefined when the draft may go out.
 */
import { describe, expect, it } from 'vitest';
import { createPickedFile } from '../../../test/memoryPlatform';
import { publishRefusal } from './publishRules';
import { ComposerTexts } from './texts';

/**
 * Shared by the rows, since the rule looks at whether a photo is there and not at its content.
 */
const photo = createPickedFile('p.jpg', 'image/jpeg');

describe('publishRefusal', () => {
  // The first row also lacks the photo Instagram needs, yet expects needContent: this pins the
  // order of the checks.
  it.each([
    [
      'nothing at all',
      { photo: null, caption: '  ', toInstagram: true, toFacebook: true },
      ComposerTexts.needContent,
    ],
    [
      'no channel, even with a photo',
      { photo, caption: '', toInstagram: false, toFacebook: false },
      ComposerTexts.needChannel,
    ],
    [
      'Instagram without a photo',
      { photo: null, caption: 'Hi', toInstagram: true, toFacebook: true },
      ComposerTexts.instagramNeedsPhoto,
    ],
    [
      'words to Facebook alone',
      { photo: null, caption: 'Hi', toInstagram: false, toFacebook: true },
      undefined,
    ],
    [
      'a photo without words to both',
      { photo, caption: '', toInstagram: true, toFacebook: true },
      undefined,
    ],
  ])('%s', (_name, draft, refusal) => {
    expect(publishRefusal(draft)).toBe(refusal);
  });
});
