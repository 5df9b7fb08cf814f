import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { Feedback, HapticStrength } from './types';

const PULSE_MS: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 40 };
const IMPACT: Record<HapticStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** Neither signal is essential: a device without vibration or sound simply stays still and quiet. */
export function createWebFeedback(native: boolean): Feedback {
  let audio: AudioContext | undefined;

  return {
    async haptic(strength = 'light') {
      try {
        if (native) {
          await Haptics.impact({ style: IMPACT[strength] });
        } else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
          navigator.vibrate(PULSE_MS[strength]);
        }
      } catch {
        // No vibration motor, or vibration blocked until the user has touched the page.
      }
    },

    async alertSound() {
      try {
        const Context = audioContextClass();
        if (!Context) return;
        audio ??= new Context();
        if (audio.state === 'suspended') await audio.resume();
        // Two short notes, quiet enough not to startle.
        const start = audio.currentTime;
        for (const [offset, frequency] of [
          [0, 880],
          [0.12, 1320],
        ] as const) {
          const oscillator = audio.createOscillator();
          const gain = audio.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = frequency;
          gain.gain.setValueAtTime(0.0001, start + offset);
          gain.gain.exponentialRampToValueAtTime(0.15, start + offset + 0.01);
          gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.11);
          oscillator.connect(gain).connect(audio.destination);
          oscillator.start(start + offset);
          oscillator.stop(start + offset + 0.12);
        }
      } catch {
        // Audio is not allowed before a user gesture on some browsers.
      }
    },
  };
}
