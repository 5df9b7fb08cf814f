import { ValueNotifier } from '../../../state/ValueNotifier';

/** The part of an audio element the player drives; a real `HTMLAudioElement` in the app. */
export interface PlayerElement {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  /** 0 until the file's length and size are known. */
  readonly readyState: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** What one voice note shows. */
export interface VoiceNoteState {
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; undefined until known (or when the file does not say). */
  duration: number | undefined;
  failed: boolean;
}

export const IDLE_NOTE: VoiceNoteState = {
  playing: false,
  position: 0,
  duration: undefined,
  failed: false,
};

interface Snapshot {
  /** The note loaded into the player, if any. */
  current: string | undefined;
  notes: ReadonlyMap<string, VoiceNoteState>;
}

const MEDIA_EVENTS = [
  'loadedmetadata',
  'play',
  'pause',
  'timeupdate',
  'durationchange',
  'ended',
  'error',
] as const;

function knownDuration(value: number): number | undefined {
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The voice notes of one open chat. One element plays, so starting a note stops any other; the
 * chat disposes of it when it closes, which stops the sound. Lengths are read ahead with
 * metadata-only elements so a note shows its total time before it is played.
 */
export class VoicePlayback {
  readonly state = new ValueNotifier<Snapshot>({ current: undefined, notes: new Map() });
  readonly #create: () => PlayerElement;
  #player: PlayerElement | undefined;
  readonly #probes = new Map<string, { element: PlayerElement; stop: () => void }>();
  #disposed = false;
  #detachPlayer: (() => void) | undefined;
  /** Where a seek made before the file was read will land once it is. */
  #pendingSeek: number | undefined;

  constructor(create: () => PlayerElement = () => new Audio()) {
    this.#create = create;
  }

  noteOf(src: string): VoiceNoteState {
    return this.state.value.notes.get(src) ?? IDLE_NOTE;
  }

  /** Reads the note's length ahead, once. */
  probe(src: string): void {
    if (this.#disposed || this.#probes.has(src) || this.noteOf(src).duration !== undefined) return;
    const element = this.#create();
    element.preload = 'metadata';
    const read = () => {
      const duration = knownDuration(element.duration);
      if (duration !== undefined && this.noteOf(src).duration === undefined)
        this.#patch(src, { duration });
    };
    const fail = () => {
      if (this.state.value.current !== src) this.#patch(src, { failed: true });
    };
    element.addEventListener('loadedmetadata', read);
    element.addEventListener('durationchange', read);
    element.addEventListener('error', fail);
    element.src = src;
    this.#probes.set(src, {
      element,
      stop: () => {
        element.removeEventListener('loadedmetadata', read);
        element.removeEventListener('durationchange', read);
        element.removeEventListener('error', fail);
        release(element);
      },
    });
  }

  /** Plays the note, or pauses it when it is the one playing. */
  toggle(src: string): void {
    if (this.#disposed) return;
    const player = this.#load(src);
    if (!player.paused) {
      player.pause();
      return;
    }
    this.#patch(src, { failed: false });
    player.play().catch(() => {
      // Refused (or cut short by a switch to another note): the note shows as paused.
      if (this.state.value.current === src) this.#patch(src, { playing: false });
    });
  }

  /** Moves the note to `seconds`; a note that was not loaded is loaded paused there. */
  seek(src: string, seconds: number): void {
    if (this.#disposed) return;
    const player = this.#load(src);
    if (player.readyState >= 1) player.currentTime = seconds;
    else this.#pendingSeek = seconds;
    this.#patch(src, { position: seconds });
  }

  /** Stops whatever plays (another player is starting). */
  pause(): void {
    this.#player?.pause();
  }

  /** The chat closed: silence and let every file go. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const player = this.#player;
    if (player) {
      this.#detachPlayer?.();
      player.pause();
      release(player);
    }
    for (const probe of this.#probes.values()) probe.stop();
    this.#probes.clear();
    this.#player = undefined;
    this.state.value = { current: undefined, notes: new Map() };
  }

  #load(src: string): PlayerElement {
    let player = this.#player;
    if (!player) {
      player = this.#create();
      player.preload = 'auto';
      this.#player = player;
      this.#attach(player);
    }
    const previous = this.state.value.current;
    if (previous !== src) {
      if (previous !== undefined) {
        player.pause();
        // A note left for another starts from the beginning next time.
        this.#patch(previous, { playing: false, position: 0 });
      }
      this.state.value = { ...this.state.value, current: src };
      this.#pendingSeek = undefined;
      player.src = src;
    }
    return player;
  }

  #attach(player: PlayerElement): void {
    const handlers = MEDIA_EVENTS.map((type) => {
      const handler = () => {
        const src = this.state.value.current;
        // Events of a note already switched away from arrive late; that note was settled then.
        if (src === undefined || player.src !== src) return;
        // Until the file is read the element reports 0, not where the user asked to be.
        const position = this.#pendingSeek ?? player.currentTime;
        switch (type) {
          case 'loadedmetadata':
            if (this.#pendingSeek !== undefined) {
              player.currentTime = this.#pendingSeek;
              this.#pendingSeek = undefined;
            }
            break;
          case 'play':
            this.#patch(src, { playing: true, failed: false });
            break;
          case 'pause':
            this.#patch(src, { playing: false, position });
            break;
          case 'timeupdate':
            this.#patch(src, { position });
            break;
          case 'durationchange': {
            const duration = knownDuration(player.duration);
            if (duration !== undefined) this.#patch(src, { duration });
            break;
          }
          case 'ended':
            this.#patch(src, { playing: false, position: 0 });
            break;
          case 'error':
            this.#patch(src, { playing: false, failed: true });
            break;
        }
      };
      player.addEventListener(type, handler);
      return () => {
        player.removeEventListener(type, handler);
      };
    });
    this.#detachPlayer = () => {
      handlers.forEach((off) => {
        off();
      });
    };
  }

  #patch(src: string, change: Partial<VoiceNoteState>): void {
    if (this.#disposed) return;
    const before = this.noteOf(src);
    const next = { ...before, ...change };
    if (
      next.playing === before.playing &&
      next.position === before.position &&
      next.duration === before.duration &&
      next.failed === before.failed
    )
      return;
    const notes = new Map(this.state.value.notes);
    notes.set(src, next);
    this.state.value = { ...this.state.value, notes };
  }
}

function release(element: PlayerElement): void {
  element.removeAttribute('src');
  element.load();
}

/** "m:ss" for a time in seconds. */
export function formatClock(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
