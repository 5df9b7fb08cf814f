import { useMemo, useState, type ReactNode } from 'react';
import { useNotifier } from '../../state/ValueNotifier';
import { BackStackContext, ScreenKeyContext } from '../../ui/backStack';
import { useWideLayout } from '../../ui/wideLayout';
import { NavigatorContext, ScreenActiveContext } from './context';
import { useFocusReturn } from './focusReturn';
import type { Navigator } from './Navigator';
import { PaneScreen, PaneSlotsContext, type PaneSlots } from './panes';
import styles from './NavigatorHost.module.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Drawn while the stack is still empty. */
  fallback?: ReactNode;
}

/**
 * Draws the top screen; covered screens stay mounted but hidden and inert. On a wide screen a
 * screen pushed for a pane is drawn in that pane of the screen below, which stays in front; until
 * the pane is there (the inbox's page coming into view) it waits hidden. A screen that comes back on
 * top gets the focus back where it was when it was covered.
 */
export function NavigatorHost({ navigator, fallback }: NavigatorHostProps) {
  const stack = useNotifier(navigator.stack);
  useFocusReturn(stack);
  const wide = useWideLayout();
  const [slotElements, setSlotElements] = useState<ReadonlyMap<string, HTMLElement>>(
    () => new Map(),
  );
  const register = useMemo(
    () => (name: string, element: HTMLElement | null) => {
      setSlotElements((prev) => {
        if ((prev.get(name) ?? null) === element) return prev;
        const next = new Map(prev);
        if (element) next.set(name, element);
        else next.delete(name);
        return next;
      });
    },
    [],
  );

  const slotOf = (i: number): HTMLElement | undefined => {
    const pane = stack[i]?.pane;
    return wide && pane !== undefined ? slotElements.get(pane.slot) : undefined;
  };
  const last = stack.length - 1;
  const topBeside = wide && stack[last]?.pane !== undefined;

  const occupiedKey = stack
    .map((_, i) => (slotOf(i) !== undefined ? stack[i]?.pane?.slot : undefined))
    .filter((name) => name !== undefined)
    .join('\u0000');
  const slots = useMemo<PaneSlots>(
    () => ({ register, occupied: new Set(occupiedKey === '' ? [] : occupiedKey.split('\u0000')) }),
    [register, occupiedKey],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <BackStackContext.Provider value={navigator}>
        <PaneSlotsContext.Provider value={slots}>
          {stack.length === 0 && fallback}
          {stack.map((entry, i) => {
            const top = i === last;
            const shown = top || (topBeside && i === last - 1);
            return (
              <ScreenKeyContext.Provider key={entry.key} value={entry.key}>
                {entry.pane !== undefined ? (
                  <PaneScreen
                    entry={entry}
                    depth={i}
                    active={top}
                    slot={slotOf(i)}
                    layerShown={top && !wide}
                  />
                ) : (
                  <ScreenActiveContext.Provider value={shown}>
                    <div
                      className={styles.screen}
                      hidden={!shown}
                      inert={!shown}
                      data-screen-depth={i}
                      data-screen-key={entry.key}
                    >
                      {entry.element}
                    </div>
                  </ScreenActiveContext.Provider>
                )}
              </ScreenKeyContext.Provider>
            );
          })}
        </PaneSlotsContext.Provider>
      </BackStackContext.Provider>
    </NavigatorContext.Provider>
  );
}
