/** A short mono 16-bit PCM WAV: a voice-note-like warble. */
export function wav(seconds: number, sampleRate = 8000): Buffer {
  const n = Math.round(seconds * sampleRate);
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 plus the samples.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    const t = i / sampleRate;
    // Fades in and out over an eighth of a second at each end, while a 3 Hz tremolo swings the
    // level between 0.2 and 1.
    const envelope =
      Math.min(1, t * 8, (seconds - t) * 8) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 3 * t));
    const v = Math.sin(2 * Math.PI * (220 + 40 * Math.sin(2 * Math.PI * 1.5 * t)) * t) * envelope;
    // Peaks stay within 9000, far below the 16-bit limit of 32767.
    out.writeInt16LE(Math.round(v * 9000), 44 + i * 2);
  }
  return out;
}
