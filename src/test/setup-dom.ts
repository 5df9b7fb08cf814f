import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadVirtualRows } from '../ui/VirtualList';

afterEach(() => {
  cleanup();
});

// jsdom has no scrolling; lists that scroll to their newest row need the call to exist.
if (typeof Element.prototype.scrollTo !== 'function') {
  Element.prototype.scrollTo = function scrollTo(
    this: Element,
    xOrOptions?: number | ScrollToOptions,
    y?: number,
  ) {
    if (typeof xOrOptions === 'object') {
      if (xOrOptions.top !== undefined) this.scrollTop = xOrOptions.top;
      if (xOrOptions.left !== undefined) this.scrollLeft = xOrOptions.left;
    } else if (xOrOptions !== undefined) {
      this.scrollLeft = xOrOptions;
      if (y !== undefined) this.scrollTop = y;
    }
  };
}

// The app fetches the list library once the first rows are painted; tests start with it here, as a
// phone has it from then on (VirtualRows.test.tsx covers the rows drawn before it comes).
await preloadVirtualRows();
