import { createContext, useContext } from 'react';

/**
 * The element a screen's pop-ups are drawn into: inside the screen's landmark, so a screen reader
 * walking the landmarks finds a menu where its screen is. Without one they go in the body.
 */
export const LayerHostContext = createContext<HTMLElement | null>(null);

export function useLayerHost(): HTMLElement | null {
  return useContext(LayerHostContext);
}
