/*
 * Runs the shell versions of the phone services against mocked Capacitor plugins. The mocks keep
 * calls, listeners and preferences in one hoisted `shell` object, which tests also use to set the
 * platform or force failures. A test drives a service, or fires a plugin event through the stored
 * listener, then checks what reached the plugin or came back. Because that object is shared
 * between tests, it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What the shell's plugins were asked, and the listeners they were given. */
const shell = vi.hoisted(() => ({
  platform: 'android',
  calls: [] as { plugin: string; method: string; args: unknown }[],
  listeners: new Map<string, (event: unknown) => void>(),
  prefs: new Map<string, string>(),
  failImpact: false,
  cameraError: null as null | { code: string; message: string },
}));

function record(plugin: string, method: string, args?: unknown) {
  shell.calls.push({ plugin, method, args });
}
const callsTo = (plugin: string, method?: string) =>
  shell.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));

// The shell's bridge says so before any of the app's code runs.
vi.mock('./shell', () => ({ isNativeShell: () => true }));
// Vitest moves these mock calls above the imports, so their factories can rely on `shell` because
// it is hoisted too.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => shell.platform },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: (c: unknown) => {
      record('notifications', 'createChannel', c);
      return Promise.resolve();
    },
    schedule: (o: unknown) => {
      record('notifications', 'schedule', o);
      return Promise.resolve({ notifications: [] });
    },
    requestPermissions: () => Promise.resolve({ display: 'granted' }),
    // Answers the opposite of the request above, so a check that asked for permission instead of
    // reading it would show.
    checkPermissions: () => Promise.resolve({ display: 'denied' }),
    addListener: (name: string, fn: (e: unknown) => void) => {
      // One listener is held per name: a second registration replaces the first, and `remove`
      // leaves the entry in place until the reset before the next test.
      shell.listeners.set(`notifications:${name}`, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: shell.prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      shell.prefs.set(key, value);
      return Promise.resolve();
    },
    remove: ({ key }: { key: string }) => {
      shell.prefs.delete(key);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM', Heavy: 'HEAVY' },
  Haptics: {
    impact: (o: unknown) => {
      record('haptics', 'impact', o);
      return shell.failImpact ? Promise.reject(new Error('no motor')) : Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, fn: (e: unknown) => void) => {
      shell.listeners.set(`app:${name}`, fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('@capacitor/camera', () => {
  // The returned function reads `shell.cameraError` when called, so a test can switch between
  // success and failure on the same picker. The call is recorded first, so failed ones are listed
  // too.
  const answer = (method: string) => (o: unknown) => {
    record('camera', method, o);
    if (shell.cameraError)
      return Promise.reject(Object.assign(new Error(shell.cameraError.message), shell.cameraError));
    const result = {
      type: 0,
      uri: 'file:///cache/IMG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg',
      saved: false,
    };
    // The gallery wraps its pick in a `results` list, while the two capture calls return the item
    // itself.
    return Promise.resolve(method === 'chooseFromGallery' ? { results: [result] } : result);
  };
  return {
    MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
    Camera: {
      takePhoto: answer('takePhoto'),
      recordVideo: answer('recordVideo'),
      chooseFromGallery: answer('chooseFromGallery'),
    },
  };
});

const { createNativeNotificationChannel, ALERT_CHANNEL } =
  await import('./nativeNotificationChannel');
const { createWebService } = await import('./web');

beforeEach(() => {
  shell.platform = 'android';
  shell.calls.length = 0;
  shell.listeners.clear();
  shell.prefs.clear();
  shell.failImpact = false;
  shell.cameraError = null;
});
afterEach(() => {
  // Removes the `fetch` stub, which would otherwise stay in place for later tests.
  vi.unstubAllGlobals();
});

const tap = (payload: unknown) => {
  // The optional call does nothing when no listener is stored, so the early-tap test passes only
  // if the channel registers its listener while it is being created.
  shell.listeners.get('notifications:localNotificationActionPerformed')?.({
    actionId: 'tap',
    notification: { id: 1, extra: { payload } },
  });
};

describe('the notification companion in the shell', () => {
  it('posts on its Android channel, now, with the payload to read back on a tap', async () => {
    const channel = createNativeNotificationChannel('app.vantix.mobile/notifications');
    await channel.invoke('showNotification', { title: 'Kavya', body: 'Hi', conversationId: 'c-9' });
    await channel.invoke('showNotification', {
      title: 'Kavya',
      body: 'Again',
      conversationId: 'c-9',
    });
    // Two alerts but one creation: the Android channel is not made again for the second.
    expect(callsTo('notifications', 'createChannel')).toEqual([
      { plugin: 'notifications', method: 'createChannel', args: ALERT_CHANNEL },
    ]);
    const posted = callsTo('notifications', 'schedule').map(
      (c) => (c.args as { notifications: Record<string, unknown>[] }).notifications[0],
    );
    expect(posted[0]).toMatchObject({
      title: 'Kavya',
      body: 'Hi',
      extra: { payload: 'c-9' },
      channelId: ALERT_CHANNEL.id,
      isExactNotification: false,
    });
    // Without a `schedule` entry the plugin posts at once.
    expect(posted[0]).not.toHaveProperty('schedule');
    // Two alerts of one chat are two notifications, each with its own 32-bit id.
    const ids = posted.map((n) => n?.id as number);
    expect(new Set(ids).size).toBe(2);
    // Android notification ids are signed 32-bit integers, so the largest usable one is
    // 2147483647.
    for (const id of ids) expect(id).toBeLessThan(2 ** 31);
  });

  it('keeps a tap that came before anyone listened, gives it once, then hands taps to the app', async () => {
    const channel = createNativeNotificationChannel('n');
    tap('phone:+91 98200 11223');
    await expect(channel.invoke('getInitialNotification')).resolves.toBe('phone:+91 98200 11223');
    // The first answer used up the kept tap, so asking again finds nothing.
    await expect(channel.invoke('getInitialNotification')).resolves.toBeNull();
    const seen: unknown[] = [];
    channel.setMethodCallHandler((method, args) => seen.push([method, args]));
    tap('c-3');
    // A tap without a payload still reaches the app, as an empty string.
    tap(undefined);
    expect(seen).toEqual([
      ['onNotificationClicked', 'c-3'],
      ['onNotificationClicked', ''],
    ]);
  });

  it('answers permission questions from the plugin, and makes no channel on iOS', async () => {
    shell.platform = 'ios';
    const channel = createNativeNotificationChannel('n');
    await expect(channel.invoke('areNotificationsEnabled')).resolves.toBe(false);
    await channel.invoke('showNotification', { title: 't', body: 'b', conversationId: '' });
    expect(callsTo('notifications', 'createChannel')).toEqual([]);
  });
});

describe('the other shell services', () => {
  it('keeps preferences in the plugin, typed and prefixed as in the browser', async () => {
    const prefs = createWebService('preferences');
    await prefs.setInt('notif_threshold', 40);
    // The type is stored beside the value, under a prefixed key; the `int` tag is why the getBool
    // below rejects instead of converting 40.
    expect(shell.prefs.get('vantix.pref.notif_threshold')).toBe('{"t":"int","v":40}');
    await expect(prefs.getInt('notif_threshold')).resolves.toBe(40);
    await expect(prefs.getBool('notif_threshold')).rejects.toThrow();
  });

  it('pulses through the haptics plugin and never rejects', async () => {
    const feedback = createWebService('feedback');
    await feedback.haptic('medium');
    shell.failImpact = true;
    await expect(feedback.haptic()).resolves.toBeUndefined();
    // The rejected pulse is listed too, since the mock records before it fails, and a call without
    // a style asks for LIGHT.
    expect(callsTo('haptics').map((c) => c.args)).toEqual([
      { style: 'MEDIUM' },
      { style: 'LIGHT' },
    ]);
  });

  it("follows the app plugin's lifecycle events", async () => {
    const lifecycle = createWebService('lifecycle');
    const states: string[] = [];
    lifecycle.onChange((s) => states.push(s));
    // The plugin's code is fetched first.
    await vi.waitFor(() => {
      // Waiting is needed because events fired through `?.` before registration would vanish
      // silently and leave `states` short.
      expect(shell.listeners.has('app:resume')).toBe(true);
    });
    shell.listeners.get('app:appStateChange')?.({ isActive: false });
    shell.listeners.get('app:pause')?.(undefined);
    shell.listeners.get('app:resume')?.(undefined);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('takes photos and videos with the camera plugin; a cancel is no pick', async () => {
    // Each call gets a new Response, as a body can be read only once. Its three bytes, `jpg`, give
    // the size of 3 checked below, and the blob's type gives image/jpeg.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(new Blob(['jpg'], { type: 'image/jpeg' })))),
    );
    const picker = createWebService('mediaPicker');
    const photo = await picker.pickMedia('camera', 'photo', { quality: 70 });
    expect(photo).toMatchObject({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 3 });
    await picker.pickMedia('camera', 'video');
    await picker.pickMedia('gallery', 'video');
    // The quality of 70 is passed through, while the gallery pick, given none, uses 85; mediaType
    // 1 is Video in the mocked enum.
    expect(callsTo('camera').map((c) => [c.method, c.args])).toEqual([
      ['takePhoto', { quality: 70, correctOrientation: true }],
      ['recordVideo', { isPersistent: false }],
      ['chooseFromGallery', { mediaType: 1, allowMultipleSelection: false, quality: 85 }],
    ]);
    shell.cameraError = {
      code: 'OS-PLUG-CAMR-0006',
      message: 'Couldn’t take photo because the process was canceled.',
    };
    await expect(picker.pickMedia('camera', 'photo')).resolves.toBeNull();
    // A camera that cannot be reached must stay an error carrying the plugin's message; turned
    // into null like the cancel above, it would look as if the user had simply picked nothing.
    shell.cameraError = { code: 'OS-PLUG-CAMR-0003', message: "Couldn't access camera." };
    await expect(picker.pickMedia('camera', 'photo')).rejects.toThrow("Couldn't access camera.");
  });
});
