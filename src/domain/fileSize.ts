const UNITS = ['KB', 'MB', 'GB'] as const;

/** A byte count as people read it: "812 B", "4.2 KB", "18 MB" (1 KB = 1,024 bytes). */
export function formatFileSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '';
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // One decimal while it says something; a rounded 1023.96 KB reads as 1 MB, not "1024 KB".
  let shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  if (shown >= 1024 && unit < UNITS.length - 1) {
    shown = 1;
    unit += 1;
  }
  return `${String(shown)} ${UNITS[unit] ?? 'GB'}`;
}
