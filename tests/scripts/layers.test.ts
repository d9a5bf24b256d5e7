// The project's lint configuration, run on small sources placed in each layer.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from tests/scripts; as ESLint's cwd it makes the project's own configuration
 * apply.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const eslint = new ESLint({ cwd: root });

/** The layer rule's complaints about `source` placed at `file`. */
async function complaints(file: string, source: string): Promise<number> {
  // The text is linted in memory, so the probe files need not exist; the path only decides which
  // layer the source counts as belonging to. Messages of other rules, such as one about an unused
  // import, are filtered out and cannot change the count.
  const [result] = await eslint.lintText(source, { filePath: resolve(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/imports-point-down').length;
}

describe('import layers', () => {
  // Each row gives a path, a source and the number of complaints expected. The rows cover alias
  // and relative paths, type-only imports, re-exports and a dynamic import, since each can carry a
  // dependency upwards. The last row repeats the first import in a `.test.ts` file, where it is
  // allowed.
  it.each([
    ['src/services/probe.ts', "import { useAppStore } from '@/store/appStore';", 1],
    ['src/services/probe.ts', "import type { AppStore } from '../store/appStore';", 1],
    ['src/store/probe.ts', "import { tryAutoClock } from '@/services/autoClock';", 0],
    ['src/api/probe.ts', "import { routes } from '../app/routes';", 1],
    ['src/api/probe.ts', "import { apiBaseUrl } from '@/shared/config';", 0],
    ['src/shared/probe.ts', "export * from '@/platform/runtime';", 1],
    ['src/platform/probe.ts', "import { readStoredText } from '../shared/storage';", 0],
    ['src/platform/probe.ts', "import { parseJson } from '@/api/json';", 1],
    ['src/pages/area/probe.ts', "export { routes } from '@/app/routes';", 1],
    ['src/pages/area/probe.ts', "import { LoadFailed } from '@/components/LoadFailed';", 0],
    ['src/components/probe.ts', "const page = () => import('@/pages/workplace/WorkplaceHomePage');\nexport { page };", 1],
    ['src/components/probe.ts', "import styles from '@/styles/sheet.module.css';\nexport { styles };", 0],
    ['src/app/probe.ts', "import { useAppStore } from '@/store/appStore';", 0],
    ['src/services/probe.test.ts', "import { useAppStore } from '@/store/appStore';", 0],
  ])('%s: %s → %i', async (file, source, expected) => {
    expect(await complaints(file, `${source}\n`)).toBe(expected);
  });
});
