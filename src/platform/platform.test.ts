/*
 * Covers two things: how installed services replace the platform's own until a reset, and how the
 * in-memory fakes behave that other tests can lean on. The platform tests tell the services apart
 * by writing through the facade and looking into the fakes behind it. The fakes are driven from
 * both sides, as the app would call them and as the phone would answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getPlatform, installPlatform, resetPlatform } from './index';
import {
  createMemoryChannel,
  createMemoryLifecycle,
  createMemoryPlatform,
  createPickedFile,
} from '../test/memoryPlatform';

// What is installed outlives a test, so without this reset one test's fakes would answer in the
// next.
afterEach(() => {
  resetPlatform();
});

describe('getPlatform', () => {
  it('answers with what was installed, member by member, until reset', async () => {
    const first = createMemoryPlatform();
    const second = createMemoryPlatform();
    installPlatform(first);
    // Names only one member, so the preferences and channels must go on coming from the first
    // platform.
    installPlatform({ secureStore: second.secureStore });
    const platform = getPlatform();
    await platform.preferences.setBool('is_dark_mode', true);
    await platform.secureStore.write('jwt_token', 't');
    expect(first.preferences.raw.get('is_dark_mode')).toBe(true);
    expect(second.secureStore.entries.get('jwt_token')).toBe('t');
    expect(first.secureStore.entries.size).toBe(0);
    expect(platform.channel('a/b')).toBe(first.channel('a/b'));
    // The same object throughout: callers may keep it.
    expect(getPlatform()).toBe(platform);
    resetPlatform();
    expect(getPlatform().channel('a/b')).not.toBe(first.channel('a/b'));
  });

  it('builds nothing of the browser until a service is used', () => {
    // In node there is no window: merely getting the facade and a channel must not reach for one.
    expect(() => getPlatform()).not.toThrow();
    expect(() => getPlatform().channel('some/channel')).not.toThrow();
  });
});

describe('memory fakes', () => {
  it('channels record calls, answer from their table and deliver incoming calls', async () => {
    const channel = createMemoryChannel('c');
    channel.answerWith('echo', (args) => ({ got: args }));
    channel.fail('broken', new Error('nope'));
    await expect(channel.invoke('echo', 1)).resolves.toEqual({ got: 1 });
    await expect(channel.invoke('broken')).rejects.toThrow('nope');
    // A method without an answer resolves to undefined here, while a channel from
    // createCompanionChannel rejects it with NotImplementedError.
    await expect(channel.invoke('unlisted')).resolves.toBeUndefined();
    expect(channel.calls.map((c) => c.method)).toEqual(['echo', 'broken', 'unlisted']);
    // With no handler set the call is reported as not taken and is not kept for later: `got` holds
    // only the second one.
    expect(channel.receive('x')).toBe(false);
    const got: unknown[] = [];
    channel.setMethodCallHandler((method, args) => got.push([method, args]));
    expect(channel.receive('x', 2)).toBe(true);
    expect(got).toEqual([['x', 2]]);
  });

  it('lifecycle tells each registration once and stops after removal', () => {
    const lifecycle = createMemoryLifecycle();
    const seen: string[] = [];
    const listener = (s: string) => seen.push(s);
    const offA = lifecycle.onChange(listener);
    // The same function registered twice counts as two registrations, each with its own removal.
    // "inactive" reaches both, "paused" only the second and "resumed" neither, which makes three
    // entries.
    const offB = lifecycle.onChange(listener);
    lifecycle.emit('inactive');
    offA();
    lifecycle.emit('paused');
    offB();
    lifecycle.emit('resumed');
    expect(seen).toEqual(['inactive', 'inactive', 'paused']);
    expect(lifecycle.state).toBe('resumed');
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('picker gives the queued results in order, then cancels', async () => {
    const { mediaPicker } = createMemoryPlatform();
    const photo = createPickedFile('shop.png', 'image/png', 'png-bytes');
    // An Error in the queue comes out as a rejection in its turn; once the queue is empty, a pick
    // gives null, as a cancelled one does.
    mediaPicker.queue.push(photo, new Error('camera refused'));
    await expect(mediaPicker.pickMedia('gallery', 'photo')).resolves.toBe(photo);
    await expect(mediaPicker.pickMedia('camera', 'video')).rejects.toThrow('camera refused');
    await expect(mediaPicker.pickDocument()).resolves.toBeNull();
    // The failed and the cancelled pick are recorded too, and the quality is filled in although no
    // options were passed.
    expect(mediaPicker.requests).toEqual([
      { type: 'media', source: 'gallery', kind: 'photo', quality: 85 },
      { type: 'media', source: 'camera', kind: 'video', quality: 85 },
      { type: 'document' },
    ]);
    expect(photo.size).toBe(9);
  });
});
