// npm run test:clock: the unit and component tests at fixed instants of the
// users' clock (Asia/Shanghai), under Debian's faketime. The clock starts at
// each instant and keeps running, so a run near midnight crosses it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CLOCK_INSTANTS } from './clockInstants.mjs';
import { ensureDependencies, ensureFaketime, run } from './lib.mjs';

ensureDependencies();
const faketime = ensureFaketime();

const INSTANTS = CLOCK_INSTANTS.map((instant) => instant.at);

// Extra arguments go to vitest (a file filter, for instance).
const extra = process.argv.slice(2);
const workers = process.env.CLOCK_TEST_WORKERS ?? '3';
const dir = mkdtempSync(join(tmpdir(), 'test-clock-'));
const lines = [];
let failed = false;

for (const [i, instant] of INSTANTS.entries()) {
  const report = join(dir, `run-${i}.json`);
  console.log(`\n=== unit and component tests at ${instant} Asia/Shanghai ===`);
  const status = run(
    faketime,
    [instant, 'npx', 'vitest', 'run', `--maxWorkers=${workers}`, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra],
    {
      env: {
        TZ: 'Asia/Shanghai',
        // Node's timers read the monotonic clock: left real, the clock advances
        // from the instant and every timer fires as it would.
        FAKETIME_DONT_FAKE_MONOTONIC: '1',
        FAKETIME_NO_CACHE: '1',
      },
    },
  );
  let passed = 0;
  let failedCount = 0;
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed = result.numPassedTests ?? 0;
    failedCount = result.numFailedTests ?? 0;
  } catch {
    failedCount = Math.max(failedCount, 1);
  }
  const ok = status === 0 && failedCount === 0;
  if (!ok) failed = true;
  lines.push(`${ok ? '✓' : '✗'} ${instant}  ${passed} passed, ${failedCount} failed${status !== 0 && failedCount === 0 ? ` (exit ${status})` : ''}`);
}
rmSync(dir, { recursive: true, force: true });

console.log('\n=== clock runs (Asia/Shanghai) ===');
for (const line of lines) console.log(line);
process.exit(failed ? 1 : 0);
