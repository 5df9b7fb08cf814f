import type { BackLayerKind } from '../../ui/backStack';

export interface HeldLayer {
  /** Index on the stack of the screen it belongs to (0 is the root). */
  readonly depth: number;
  readonly kind: BackLayerKind;
}

export type BackStep =
  | { readonly kind: 'close'; readonly index: number }
  | { readonly kind: 'pop' }
  | { readonly kind: 'leave' };

/**
 * What one press of Back does, given how many screens are stacked and the layers held open, oldest
 * first: the newest layer on the top screen, else that screen's newest fallback, else the top screen
 * goes; only a bare root leaves the app. Layers of covered screens wait until theirs is on top.
 */
export function nextBackStep(screens: number, layers: readonly HeldLayer[]): BackStep {
  const top = Math.max(0, screens - 1);
  let fallback = -1;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer === undefined || layer.depth < top) continue;
    if (layer.kind === 'layer') return { kind: 'close', index: i };
    if (fallback < 0) fallback = i;
  }
  if (fallback >= 0) return { kind: 'close', index: fallback };
  return top > 0 ? { kind: 'pop' } : { kind: 'leave' };
}
