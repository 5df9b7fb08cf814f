import { useState } from 'react';
import { webPicture } from '../../domain/postCard';

/**
 * The address a post's picture is drawn from: undefined when there is none, it is not one the
 * app loads, or it failed to load (`onError` marks that, for as long as the card is shown).
 */
export function usePostPicture(picture: string): { src: string | undefined; onError: () => void } {
  const [failed, setFailed] = useState(false);
  const src = webPicture(picture);
  return {
    src: failed ? undefined : src,
    onError: () => {
      setFailed(true);
    },
  };
}
