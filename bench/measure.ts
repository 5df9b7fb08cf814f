/** Median wall time of `fn` in milliseconds, after warm-up runs. */
export function medianMs(fn: () => unknown, runs = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Prints the task, the floor and their ratio, measured in this one run. */
export function report(task: string, taskMs: number, floor: string, floorMs: number): void {
  console.log(`${task}: ${taskMs.toFixed(2)} ms`);
  console.log(`${floor}: ${floorMs.toFixed(2)} ms`);
  console.log(`ratio: ${(taskMs / floorMs).toFixed(1)}x`);
}

/** A small deterministic generator, so every run measures the same data. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}
