/**
 * `npm run bench`: measures the app as a cheap phone on a slow network would run it and prints one
 * table, each figure beside its target with ✓ or ✗. It reports; it never fails the build (exit 0
 * unless something crashed).
 *
 *   npm run bench                         every row
 *   npm run bench -- --only inbox,chat    some probes (ids below)
 *   npm run bench -- --runs 5             repeats of each timed start or open (default 3)
 */
import { cpus, loadavg } from 'node:os';
import { chat } from './chat';
import { chatTools } from './chatTools';
import {
  CPU_SLOWDOWN,
  LONG_TASK_SEEN_MS,
  NETWORK,
  PLANTED_TASK_MS,
  closeBrowser,
  measureCpuFactor,
  startBackEnd,
  type BackEnd,
} from './browser';
import { heap } from './heap';
import { hot } from './hot';
import { inbox } from './inbox';
import { interactions } from './interactions';
import { pipeline } from './pipeline';
import { javascript, startup } from './startup';
import { formatTable, line, type Line, type Probe } from './table';

const PROBES: Probe[] = [
  javascript,
  startup,
  interactions,
  chatTools,
  inbox,
  hot,
  chat,
  heap,
  pipeline,
];

function options(argv: readonly string[]): { only: Probe[]; runs: number } {
  let only = PROBES;
  let runs = 3;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--only' && value) {
      const ids = value.split(',').map((s) => s.trim());
      const unknown = ids.filter((id) => !PROBES.some((p) => p.id === id));
      if (unknown.length > 0)
        throw new Error(
          `unknown probe ${unknown.join(', ')}; known: ${PROBES.map((p) => p.id).join(', ')}`,
        );
      only = PROBES.filter((p) => ids.includes(p.id));
      i++;
    } else if (arg === '--runs' && value) {
      runs = Math.max(1, Number.parseInt(value, 10) || 3);
      i++;
    } else if (arg === '--help') {
      for (const p of PROBES) console.log(`  ${p.id.padEnd(9)} ${p.about}`);
      process.exit(0);
    } else {
      throw new Error(`unknown argument ${arg ?? ''}`);
    }
  }
  return { only, runs };
}

const { only, runs } = options(process.argv.slice(2));
const started = Date.now();
let backEnd: BackEnd | undefined;
const lines: Line[] = [];
try {
  backEnd = await startBackEnd();
  const cpu = await measureCpuFactor(backEnd.url);
  const factor = cpu.slowMs / cpu.plainMs;
  const trusted = Math.abs(factor - CPU_SLOWDOWN) <= CPU_SLOWDOWN * 0.2;
  console.log(
    `Headless Chromium, Pixel 7 profile, CPU ${CPU_SLOWDOWN}× slower, network ${NETWORK.rttMs} ms / ${NETWORK.downKbps / 1000} Mbps, ${runs} runs per timed figure`,
  );
  // Other work on the machine slows the page as much as the emulation does; say how busy it was.
  console.log(`machine: ${cpus().length} cores, load average ${loadavg()[0]?.toFixed(1)}`);
  lines.push(
    line(
      'CPU slowdown really applied (fixed loop in the page)',
      `${factor.toFixed(2)}× (${cpu.plainMs.toFixed(0)} → ${cpu.slowMs.toFixed(0)} ms)`,
      `${CPU_SLOWDOWN}× ± 20 %`,
      trusted,
    ),
  );
  lines.push(
    line(
      `Long tasks seen (a ${PLANTED_TASK_MS} ms task set off in the page)`,
      cpu.longTaskSeenMs > 0 ? `seen, ${cpu.longTaskSeenMs.toFixed(0)} ms` : 'not seen',
      `seen, ≥ ${LONG_TASK_SEEN_MS} ms`,
      cpu.longTaskSeenMs >= LONG_TASK_SEEN_MS,
    ),
  );
  for (const probe of only) {
    console.log(`\n# ${probe.id}: ${probe.about}`);
    const at = Date.now();
    try {
      lines.push(...(await probe.run({ backEnd, runs })));
    } catch (e) {
      // One probe that cannot finish leaves its rows unmeasured, not the whole table.
      console.log(`  could not measure: ${(e as Error).stack ?? String(e)}`);
      lines.push(
        line(probe.about, `not measured: ${(e as Error).message.split('\n')[0]}`, '', undefined),
      );
    }
    console.log(`  (${((Date.now() - at) / 1000).toFixed(0)} s)`);
  }
  // The machine is shared: check again at the end, so load that came in meanwhile shows.
  const after = await measureCpuFactor(backEnd.url);
  const factorAfter = after.slowMs / after.plainMs;
  const trustedAfter = Math.abs(factorAfter - CPU_SLOWDOWN) <= CPU_SLOWDOWN * 0.2;
  lines.push(
    line(
      'CPU slowdown, checked again at the end',
      `${factorAfter.toFixed(2)}× (${after.plainMs.toFixed(0)} → ${after.slowMs.toFixed(0)} ms)`,
      `${CPU_SLOWDOWN}× ± 20 %`,
      trustedAfter,
    ),
  );
  console.log(`\n${formatTable(lines)}\n`);
  console.log(
    `machine load average at the end ${loadavg()[0]?.toFixed(1)} (${cpus().length} cores)`,
  );
  if (!trusted || !trustedAfter)
    console.log(
      `UNTRUSTWORTHY RUN: the CPU slowdown measured ${factor.toFixed(2)}× at the start and ${factorAfter.toFixed(2)}× at the end, not ${CPU_SLOWDOWN}×; the timings above do not stand for a slow phone.`,
    );
  const failed = lines.filter((l) => l.ok === false).length;
  const unmeasured = lines.filter((l) => l.ok === undefined).length;
  console.log(
    `${lines.length - failed - unmeasured} of ${lines.length} rows on target, ${failed} off${unmeasured ? `, ${unmeasured} not measured` : ''}; ${((Date.now() - started) / 1000).toFixed(0)} s in all`,
  );
} finally {
  await closeBrowser();
  await backEnd?.close();
}
