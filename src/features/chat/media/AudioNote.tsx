/*
 * Draws one voice note and turns taps and drags into calls on the player shared through context.
 * The component keeps no playing state of its own: it subscribes to the player, reads the note for
 * its address, and redraws when that changes. Without a player, without an address, or after a
 * failure, it becomes a button that opens the note outside.
 */
import { mdiMicrophone, mdiOpenInNew, mdiPause, mdiPlay } from '@mdi/js';
import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import { Icon } from '../../../ui/Icon';
import { formatClock, IDLE_NOTE, type VoicePlayback } from './playback';
import styles from './MediaCards.module.css';

/** The open chat's voice-note player. */
export const VoicePlaybackContext = createContext<VoicePlayback | null>(null);

export interface AudioNoteProps {
  /** A checked address, or undefined when the note cannot be loaded here. */
  src: string | undefined;
  /**
   * Affects just the style of the play button.
   */
  mine: boolean;
  onOpenOutside: () => void;
}

/** A voice note: play/pause, a seek bar, and the elapsed and total time. */
export function AudioNote({ src, mine, onOpenOutside }: AudioNoteProps) {
  const playback = useContext(VoicePlaybackContext);
  // React compares snapshots by identity, so noteOf must return the same object until the note
  // changes, or rendering would loop. The subscribe function is passed detached and cannot rely on
  // "this".
  const note = useSyncExternalStore(playback?.state.subscribe ?? noSubscribe, () =>
    playback && src !== undefined ? playback.noteOf(src) : IDLE_NOTE,
  );
  useEffect(() => {
    if (src !== undefined) playback?.probe(src);
  }, [playback, src]);

  if (!playback || src === undefined || note.failed) {
    return (
      <button type="button" className={styles.audioFailed} onClick={onOpenOutside}>
        <Icon path={mdiMicrophone} size={18} />
        <span>Voice note can’t play here</span>
        <Icon path={mdiOpenInNew} size={14} />
      </button>
    );
  }

  const duration = note.duration;
  // While the length is unknown the bar ends at the position, but at least at 1, which keeps the
  // fill's division away from zero. At 0.4 s the fill is 40%; at 12 s it is full.
  const max = duration ?? Math.max(note.position, 1);
  const clock =
    duration === undefined
      ? formatClock(note.position)
      : `${formatClock(note.position)} / ${formatClock(duration)}`;
  return (
    <div className={styles.audio} data-testid="voice-note" data-playing={note.playing}>
      <button
        type="button"
        className={mine ? styles.playMine : styles.play}
        aria-label={note.playing ? 'Pause voice note' : 'Play voice note'}
        onClick={() => {
          playback.toggle(src);
        }}
      >
        <Icon path={note.playing ? mdiPause : mdiPlay} size={24} />
      </button>
      <div className={styles.audioBody}>
        <input
          type="range"
          className={styles.seek}
          min={0}
          max={max}
          step={0.05}
          value={Math.min(note.position, max)}
          aria-label="Seek voice note"
          aria-valuetext={clock}
          style={{ '--fill': `${(Math.min(note.position, max) / max) * 100}%` } as object}
          onChange={(e) => {
            playback.seek(src, Number(e.currentTarget.value));
          }}
        />
        <span className={styles.clock} aria-label="Voice note time">
          {clock}
        </span>
      </div>
    </div>
  );
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * resubscribe each time.
 */
function noSubscribe(): () => void {
  return () => undefined;
}
