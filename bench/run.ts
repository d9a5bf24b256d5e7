/**
 * npm run bench: runs every benchmark module in this folder (each exports
 * `name` and `run()`, which prints its figures) one after the other.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

process.env.TZ = 'Asia/Shanghai';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];

const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { name?: string; run: () => Promise<void> | void };
  console.log(`\n## ${mod.name ?? file}`);
  await mod.run();
}
