/*
 * Drives the voice-note player without a browser. VoicePlayback gets its media elements from a
 * factory, so the tests hand it fakes, set their fields and then fire the matching event by hand,
 * in that order, because the player reads the element when the event arrives. The results are read
 * back through noteOf and the fake's own fields.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, VoicePlayback, type PlayerElement } from './playback';

/** A media element that plays when told and fires its events on request. */
class FakeElement implements PlayerElement {
  src = '';
  currentTime = 0;
  /**
   * A real element also reports NaN until it has read the file's metadata.
   */
  duration = Number.NaN;
  paused = true;
  readyState = 0;
  preload = '';
  /**
   * Set to true to make play() reject, as a browser does when it blocks playback.
   */
  refuse = false;
  readonly #listeners = new Map<string, Set<() => void>>();

  /**
   * The flag and the event change before the promise is returned, so tests can check the playing
   * state without awaiting.
   */
  play(): Promise<void> {
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    this.paused = false;
    this.fire('play');
    return Promise.resolve();
  }
  pause(): void {
    // Pausing a paused element fires no event, as in a browser.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.currentTime = 0;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    let set = this.#listeners.get(type);
    if (!set) this.#listeners.set(type, (set = new Set()));
    set.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.#listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    // Loops over a copy, so a listener that adds or removes listeners while running does not
    // disturb the round.
    for (const l of [...(this.#listeners.get(type) ?? [])]) l();
  }
  /**
   * Counts the listeners still attached, which lets the dispose test prove that none are left
   * behind.
   */
  get listening(): number {
    let n = 0;
    for (const set of this.#listeners.values()) n += set.size;
    return n;
  }
}

/**
 * Keeps the elements in the order they were made. The playing one is told from the length probes
 * by its preload value, and it does not exist until a toggle or a seek creates it, so player() is
 * called after that.
 */
function setup() {
  const made: FakeElement[] = [];
  const playback = new VoicePlayback(() => {
    const e = new FakeElement();
    made.push(e);
    return e;
  });
  /** The element that plays (the first made with preload "auto"). */
  const player = () => made.find((e) => e.preload === 'auto');
  return { playback, made, player };
}

const A = 'http://h/api/media/a.wav';
const B = 'http://h/api/media/b.ogg';

describe('VoicePlayback', () => {
  it('plays one note at a time: starting another stops the first and rewinds it', () => {
    const { playback, player } = setup();
    playback.toggle(A);
    const p = player()!;
    p.currentTime = 1.5;
    p.fire('timeupdate');
    expect(playback.noteOf(A)).toMatchObject({ playing: true, position: 1.5 });

    playback.toggle(B);
    expect(p.src).toBe(B);
    // One element serves both notes, so A's position has to be reset when the source moves to B.
    expect(playback.noteOf(A)).toMatchObject({ playing: false, position: 0 });
    expect(playback.noteOf(B).playing).toBe(true);

    playback.toggle(B);
    expect(p.paused).toBe(true);
    expect(playback.noteOf(B).playing).toBe(false);
  });

  it('follows the time and rewinds at the end', () => {
    const { playback, player } = setup();
    playback.toggle(A);
    const p = player()!;
    p.duration = 2.4;
    p.fire('durationchange');
    p.currentTime = 2.0;
    p.fire('timeupdate');
    expect(playback.noteOf(A)).toEqual({
      playing: true,
      position: 2.0,
      duration: 2.4,
      failed: false,
    });
    // The flag is set directly, not through pause(), so "ended" is the one event the player sees
    // and must itself clear the playing state and the position.
    p.paused = true;
    p.fire('ended');
    expect(playback.noteOf(A)).toMatchObject({ playing: false, position: 0, duration: 2.4 });
  });

  it('reads a length ahead of playing, once, and ignores a length the file does not state', () => {
    const { playback, made } = setup();
    playback.probe(A);
    playback.probe(A);
    expect(made).toHaveLength(1);
    const probe = made[0]!;
    expect(probe.preload).toBe('metadata');
    // An infinite length is ignored, but the probe keeps listening: the later durationchange with
    // 7.2 is still taken.
    probe.duration = Number.POSITIVE_INFINITY;
    probe.fire('loadedmetadata');
    expect(playback.noteOf(A).duration).toBeUndefined();
    probe.duration = 7.2;
    probe.fire('durationchange');
    expect(playback.noteOf(A).duration).toBe(7.2);
  });

  it('seeking a note that is not loaded loads it paused there, and play goes on from that point', () => {
    const { playback, player } = setup();
    playback.seek(A, 1.25);
    const p = player()!;
    expect(p.src).toBe(A);
    expect(p.paused).toBe(true);
    // The element reports 0 until it has read the file; the note stays where the user put it.
    p.fire('timeupdate');
    expect(playback.noteOf(A)).toMatchObject({ playing: false, position: 1.25 });
    // The state is raised before the event, as in a browser: 1 means metadata is loaded, and from
    // then on the wanted 1.25 can be applied to the element.
    p.readyState = 1;
    p.fire('loadedmetadata');
    expect(p.currentTime).toBe(1.25);
    playback.toggle(A);
    expect(p.currentTime).toBe(1.25);
    expect(playback.noteOf(A).playing).toBe(true);
  });

  it('shows a refused play as paused and a broken file as failed', async () => {
    const { playback, player, made } = setup();
    // Seeking first creates the player element, so it can be told to refuse before the toggle asks
    // it to play.
    playback.seek(A, 0);
    player()!.refuse = true;
    playback.toggle(A);
    // The rejection reaches the player in a microtask, so the test yields before reading the note.
    await Promise.resolve();
    await Promise.resolve();
    expect(playback.noteOf(A).playing).toBe(false);

    playback.probe(B);
    made.find((e) => e.preload === 'metadata')!.fire('error');
    expect(playback.noteOf(B).failed).toBe(true);
  });

  it('stops the sound and lets every file go when the chat closes', () => {
    const { playback, made, player } = setup();
    playback.probe(B);
    playback.toggle(A);
    const p = player()!;
    playback.dispose();
    expect(p.paused).toBe(true);
    // Two elements exist, the probe for B and the player for A, and both must drop their source
    // and listeners.
    expect(made.map((e) => e.src)).toEqual(['', '']);
    expect(made.map((e) => e.listening)).toEqual([0, 0]);
    // A toggle after dispose must not start the sound again.
    playback.toggle(A);
    expect(p.paused).toBe(true);
    expect(playback.noteOf(A).playing).toBe(false);
  });
});

describe('formatClock', () => {
  // Seconds are cut, not rounded, so 5.9 gives 0:05, and 65 splits into 1 minute and 05. NaN and
  // negative input fall back to 0:00.
  it.each([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
    [-3, '0:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
