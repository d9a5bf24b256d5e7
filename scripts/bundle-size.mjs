// Bundle budget: the JS needed to draw the consent dialog and the shell
// (the entry chunk and its static imports, gzipped) must stay within 120 KiB.
// The stores, the services and the background work load with the signed-in
// screens that use them.
// Chunks loaded on demand (pages, the contact search) are printed, not budgeted.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KIB = 120;
const dist = new URL('../dist/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));

const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;

const entryKey = 'index.html';
/** Modules built as entries of their own and loaded on demand, outside the first screen. */
const ON_DEMAND = ['src/services/contactSearch.ts'];
const seen = new Set();
function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  for (const imp of manifest[key].imports ?? []) walk(imp);
}
walk(entryKey);

let total = 0;
for (const key of seen) total += gz(manifest[key].file);
const kib = total / 1024;
console.log(`first screen JS (entry + static imports, gzip): ${kib.toFixed(1)} KiB of ${BUDGET_KIB} KiB`);

const lazy = Object.entries(manifest)
  .filter(([key, m]) => !seen.has(key) && m.file.endsWith('.js') && m.isDynamicEntry)
  .map(([key, m]) => [key, gz(m.file)]);
const show = ['src/pages/workplace/WorkplaceHomePage.tsx', 'src/pages/auth/LoginPage.tsx', 'src/pages/approval/ApprovalCenterPage.tsx', 'src/pages/approval/LeaveApplyPage.tsx', 'src/pages/attendance/AttendancePage.tsx'];
for (const [key, size] of lazy) if (show.includes(key)) console.log(`  lazy ${key}: ${(size / 1024).toFixed(1)} KiB gzip`);
console.log(`  ${lazy.length} lazy page chunks`);
for (const key of ON_DEMAND) {
  if (!manifest[key] || seen.has(key)) {
    console.error(`${key} is missing from the build or part of the first screen`);
    process.exit(1);
  }
  console.log(`  on demand ${key}: ${(gz(manifest[key].file) / 1024).toFixed(1)} KiB gzip (outside the first screen)`);
}

// Request modules loaded on first use by the screens that need them.
for (const key of ['src/api/cloudDoc.ts', 'src/api/projectTask.ts', 'src/api/agent.ts']) {
  const m = manifest[key];
  if (!m) console.log(`  module ${key}: not used by any screen yet`);
  else if (seen.has(key)) {
    console.error(`  module ${key} is part of the first screen; it must be loaded on demand`);
    process.exitCode = 1;
  } else console.log(`  module ${key}: ${(gz(m.file) / 1024).toFixed(1)} KiB gzip, its own chunk`);
}

// The almanac library is loaded by the calendar alone.
const almanacKey = 'node_modules/lunar-typescript/dist/index.mjs';
if (seen.has(almanacKey)) {
  console.error('  the almanac library is part of the first screen; only the calendar may load it');
  process.exitCode = 1;
} else if (manifest[almanacKey]) console.log(`  almanac library: ${(gz(manifest[almanacKey].file) / 1024).toFixed(1)} KiB gzip, loaded by the calendar`);

if (kib > BUDGET_KIB) {
  console.error(`bundle budget exceeded: ${kib.toFixed(1)} KiB > ${BUDGET_KIB} KiB`);
  process.exit(1);
}
