// Bundle budget: the entry chunk and its static imports (gzipped) must stay
// within 120 KiB. The consent dialog, the stores, the services and the
// background work load with the screens that use them.
// Chunks loaded on demand (pages, the contact search) are printed, not budgeted.
// Each first route is counted as it loads: the entry, the route's chunks and
// their static imports (the browser figure of `npm run bench` adds every
// script fetched until the network is quiet, and holds the route budgets).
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
function walkFrom(key, into) {
  if (into.has(key)) return;
  into.add(key);
  for (const imp of manifest[key].imports ?? []) walkFrom(imp, into);
}
const walk = (key) => walkFrom(key, seen);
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

/** What a first route loads: its page chunk, and the background work once somebody is signed in. */
const ROUTES = [
  { path: '/login before consent', boundKiB: 120, chunks: ['src/app/PrivacyConsentDialog.tsx'], signedIn: false },
  { path: '/login', boundKiB: 120, chunks: ['src/pages/auth/LoginPage.tsx'], signedIn: false },
  { path: '/workplace', boundKiB: 140, chunks: ['src/pages/workplace/WorkplaceHomePage.tsx', 'src/app/BackgroundWorkHost.tsx'], signedIn: true },
];
/** Modules only a signed-in screen may load, and the chunk of the signed-in screens' common code. */
const SIGNED_IN_ONLY = ['src/app/BackgroundWorkHost.tsx', 'src/store/appStore.ts'];
const isSignedInOnly = (key) => SIGNED_IN_ONLY.includes(key) || /(^|\/)signedIn-[\w-]+\.js$/.test(manifest[key].file);
for (const route of ROUTES) {
  const loads = new Set();
  walkFrom(entryKey, loads);
  for (const key of route.chunks) {
    if (!manifest[key]) {
      console.error(`  ${key} is missing from the build`);
      process.exitCode = 1;
      continue;
    }
    walkFrom(key, loads);
  }
  let bytes = 0;
  for (const key of loads) bytes += gz(manifest[key].file);
  const routeKiB = bytes / 1024;
  const verdict = routeKiB <= route.boundKiB ? 'within' : 'OVER';
  console.log(`  route ${route.path}: ${routeKiB.toFixed(1)} KiB gzip in ${loads.size} files, ${verdict} its ${route.boundKiB} KiB`);
  const early = route.signedIn ? [] : [...loads].filter(isSignedInOnly);
  if (early.length > 0) {
    console.error(`  route ${route.path} loads ${early.join(', ')} before anybody is signed in`);
    process.exitCode = 1;
  }
}

if (kib > BUDGET_KIB) {
  console.error(`bundle budget exceeded: ${kib.toFixed(1)} KiB > ${BUDGET_KIB} KiB`);
  process.exit(1);
}
