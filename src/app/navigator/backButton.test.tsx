/*
 * Presses the shell's back button four times on one stack and checks what each press takes away.
 * No history is attached, so the steps come from the navigator's own screens and layers.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryLifecycle } from '../../test/memoryPlatform';
import { attachBackButton } from './backButton';
import { Navigator } from './Navigator';

const screen = (name: string) => createElement('div', null, name);

describe("the shell's back button", () => {
  it('closes the newest layer, then the chat, then returns to the first tab, then leaves', () => {
    const nav = new Navigator();
    void nav.replaceAll(screen('main'));
    // `hold` ignores a layer whose screen key is not on the stack, so the real key is read back.
    const mainKey = nav.stack.value[0]!.key;
    const toChats = vi.fn();
    const stopTab = nav.hold({ screen: mainKey, kind: 'fallback', close: toChats });
    void nav.push(screen('chat'));
    const chatKey = nav.stack.value[1]!.key;
    const closeSheet = vi.fn();
    nav.hold({ screen: chatKey, kind: 'layer', close: closeSheet });

    const lifecycle = createMemoryLifecycle();
    const stop = attachBackButton(nav, lifecycle);

    lifecycle.pressBack();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.depth).toBe(2);

    // The chat is at index 1 and the fallback belongs to index 0, so the fallback is passed over
    // and the chat is popped.
    lifecycle.pressBack();
    expect(nav.depth).toBe(1);
    expect(toChats).not.toHaveBeenCalled();

    lifecycle.pressBack();
    expect(toChats).toHaveBeenCalledTimes(1);
    stopTab(); // the main screen lets go once it shows Chats; already let go, so nothing changes
    expect(lifecycle.leaves).toBe(0);

    lifecycle.pressBack();
    expect(lifecycle.leaves).toBe(1);
    expect(nav.depth).toBe(1);

    stop();
    expect(lifecycle.pressBack()).toBe(false);
    expect(lifecycle.leaves).toBe(1);
  });
});
