/**
 * Bidirectional controls and zero-width characters. In a file name they only ever disguise it: a
 * right-to-left override turns "photo\u202Efdp.exe" into what reads as "photoexe.pdf".
 */
const INVISIBLE = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/gu;

/** A name to show for a file: without invisible and control characters, trimmed. */
export function visibleFileName(name: string): string {
  // C0 and C1 controls have no place in a name either.
  const control = (ch: string) => ch < ' ' || (ch >= '\u007f' && ch <= '\u009f');
  return Array.from(name.replace(INVISIBLE, ''))
    .filter((ch) => !control(ch))
    .join('')
    .trim();
}

/** Bidi embeddings, overrides and isolates: the controls a name could use to escape its place. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;

/**
 * A name or text from outside, to be put into one of our own sentences: isolated with
 * first-strong isolate marks, so whatever direction it runs in, the rest of the sentence keeps its
 * order ("… with "‮name"? All messages …" cannot turn the warning round).
 */
export function isolated(text: string): string {
  return `\u2068${text.replace(BIDI_CONTROLS, '')}\u2069`;
}
