/**
 * Counters for the benchmarks (`window.__vantixProbes`). Only a build made with `--mode bench`
 * keeps them; in every other build the check is a constant and the body is dropped.
 */
export function countProbe(name: string): void {
  if (import.meta.env.MODE !== 'bench') return;
  const host = globalThis as { __vantixProbes?: Record<string, number> };
  const probes = (host.__vantixProbes ??= {});
  probes[name] = (probes[name] ?? 0) + 1;
}
