import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../../state/ValueNotifier';
import { LayerHostContext } from '../../ui/layerHost';
import { NavigatorContext, ScreenActiveContext } from './context';
import { getNavigator } from './context';
import type { ScreenEntry } from './Navigator';
import styles from './NavigatorHost.module.css';

export interface PaneSlots {
  /** Called with the slot's element when it mounts and with null when it goes. */
  register(name: string, element: HTMLElement | null): void;
  /** The slots a screen is drawn in right now. */
  readonly occupied: ReadonlySet<string>;
}

export const PaneSlotsContext = createContext<PaneSlots | null>(null);

export interface PaneSlotProps {
  name: string;
  className?: string;
  /** Shown while no screen is drawn in the slot. */
  children?: ReactNode;
}

/**
 * Where a wide layout draws a screen pushed with this pane's name (the open chat beside the inbox).
 * Its children show while the pane is empty.
 */
export function PaneSlot({ name, className, children }: PaneSlotProps) {
  const slots = useContext(PaneSlotsContext);
  const mount = useCallback(
    (element: HTMLDivElement | null) => {
      if (!slots) return undefined;
      slots.register(name, element);
      return () => {
        slots.register(name, null);
      };
    },
    [slots, name],
  );
  const occupied = slots?.occupied.has(name) ?? false;
  return (
    <div className={className} data-pane={name} data-occupied={occupied || undefined}>
      {occupied ? null : children}
      {/* Only the screen drawn here goes in this element; React puts nothing else in it. */}
      <div ref={mount} className={styles.paneMount} hidden={!occupied} />
    </div>
  );
}

export interface PaneScreenProps {
  entry: ScreenEntry;
  depth: number;
  active: boolean;
  /** The slot it is drawn in; without one it is drawn in its own layer. */
  slot: HTMLElement | undefined;
  /** Whether its own layer is shown (a phone draws it over the screen below). */
  layerShown: boolean;
}

/**
 * A screen that moves between its own layer and a pane without being mounted again: it is drawn
 * into one element of its own, and that element is moved, so crossing the wide layout's width
 * (rotation, a resized window) keeps its state, scroll position and whatever is being written.
 */
export function PaneScreen({ entry, depth, active, slot, layerShown }: PaneScreenProps) {
  const [container] = useState(() => {
    // A section, so the screen's own header is its title bar and not the page's banner.
    const element = document.createElement('section');
    element.className = styles.paneScreen ?? '';
    // Where the focus is remembered for this screen, wherever the element stands.
    element.dataset.screenKey = String(entry.key);
    return element;
  });
  // A ref callback of the layer, which comes before the portal: the element is in the document
  // before the screen's own layout effects measure anything.
  const place = (layer: HTMLDivElement | null) => {
    if (!layer) return;
    const parent = slot ?? layer;
    if (container.parentNode !== parent) parent.appendChild(container);
  };
  useLayoutEffect(() => {
    container.inert = !active;
  }, [container, active]);
  // Over the whole window the screen is the page's main content; in a pane it sits inside the
  // screen below's, and a second main landmark there would be nested.
  useLayoutEffect(() => {
    if (slot) container.removeAttribute('role');
    else container.setAttribute('role', 'main');
  }, [container, slot]);
  useLayoutEffect(
    () => () => {
      container.remove();
    },
    [container],
  );
  return (
    <ScreenActiveContext.Provider value={active}>
      <div
        ref={place}
        className={styles.screen}
        hidden={!layerShown}
        inert={!active}
        data-screen-depth={depth}
      />
      <LayerHostContext.Provider value={container}>
        {createPortal(entry.element, container)}
      </LayerHostContext.Provider>
    </ScreenActiveContext.Provider>
  );
}

/** The id shown by the topmost screen pushed for the pane `name`, if one is open. */
export function useOpenPaneId(name: string): string | undefined {
  const stack = useNotifier((useContext(NavigatorContext) ?? getNavigator()).stack);
  for (let i = stack.length - 1; i >= 0; i--) {
    const pane = stack[i]?.pane;
    if (pane?.slot === name) return pane.id;
  }
  return undefined;
}
