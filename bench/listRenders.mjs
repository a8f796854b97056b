// Runs the row-render benchmark under the app's jest setup and prints its figures, the ratio last.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folder = mkdtempSync(join(tmpdir(), 'list-bench-'));
const out = join(folder, 'result.json');
/**
 * Jest's output is captured rather than shown, and the figures come back through the file named in
 * LIST_BENCH_OUT, which the benchmark writes at its end.
 */
const run = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent'],
  { encoding: 'utf8', env: { ...process.env, LIST_BENCH_OUT: out } },
);
// The status is null when the process was ended by a signal or could not start, so 1 stands in for
// it.
if (run.status !== 0) {
  process.stderr.write(run.stdout + run.stderr);
  process.exit(run.status ?? 1);
}
/**
 * Must be read before the folder is removed on the next line.
 */
const result = JSON.parse(readFileSync(out, 'utf8'));
rmSync(folder, { recursive: true, force: true });

console.log(
  `${result.accounts} accounts, ${result.mountedRows} rows drawn by the list, ${result.activeRows} counting down`,
);
console.log(`${result.rowRenders} row renders over ${result.ticks} one-second ticks`);
console.log(`row renders per tick: ${result.rendersPerTick.toFixed(2)}`);
console.log(`renders per tick / active rows: ${result.rendersPerTickPerActiveRow.toFixed(2)}`);
