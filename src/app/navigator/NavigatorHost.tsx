import type { ReactNode } from 'react';
import { useNotifier } from '../../state/ValueNotifier';
import { NavigatorContext, ScreenActiveContext } from './context';
import type { Navigator } from './Navigator';
import styles from './NavigatorHost.module.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /** Drawn while the stack is still empty. */
  fallback?: ReactNode;
}

/** Draws the top screen; covered screens stay mounted but hidden and inert. */
export function NavigatorHost({ navigator, fallback }: NavigatorHostProps) {
  const stack = useNotifier(navigator.stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.length === 0 && fallback}
      {stack.map((entry, i) => {
        const top = i === stack.length - 1;
        return (
          <ScreenActiveContext.Provider key={entry.key} value={top}>
            <div className={styles.screen} hidden={!top} inert={!top} data-screen-depth={i}>
              {entry.element}
            </div>
          </ScreenActiveContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
