/*
 * Runs the project's own ESLint configuration over short pieces of code, each given a made-up path
 * in some folder of src. The path decides which rules apply, so the same line can be refused in
 * one folder and allowed in another. Refused cases look for one named rule, while allowed cases
 * must bring no message.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The folder boundaries are kept by the lint configuration; these cases plant a breach in a
// file of each folder and check the linter names it, and that the allowed forms pass.

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/**
 * The code is linted from memory and nothing is written to disk. A message without a rule, such as
 * a syntax error, is listed by its text, so it shows up in a failed comparison.
 */
async function ruleIds(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

const restrictedImport = '@typescript-eslint/no-restricted-imports';

describe('lint boundaries', () => {
  it.each([
    [
      'a React import in the core',
      "import { useState } from 'react';\nexport const s = useState;\n",
      'src/core/utils/planted.ts',
      restrictedImport,
    ],
    [
      'an MUI import in the core',
      "import { createTheme } from '@mui/material/styles';\nexport const t = createTheme;\n",
      'src/core/theme/planted.ts',
      restrictedImport,
    ],
    [
      'a value import of a platform implementation in the core',
      "import { MemoryPreferences } from '../../platform/preferences.memory';\nexport const p = new MemoryPreferences();\n",
      'src/core/api/planted.ts',
      restrictedImport,
    ],
    [
      'a browser global in the core',
      'export const width = window.innerWidth;\n',
      'src/core/utils/planted.ts',
      'no-restricted-globals',
    ],
    [
      'an app import in a feature',
      "import { TillwiseApp } from '../../app/tillwise-app';\nexport const a = TillwiseApp;\n",
      'src/features/auth/planted.ts',
      restrictedImport,
    ],
  ])('refuses %s', async (_case, code, filePath, rule) => {
    // Other rules may complain about the planted code as well; only the expected one has to be
    // among them.
    expect(await ruleIds(code, filePath)).toContain(rule);
  });

  // Some cases mirror the refused ones: the preferences.memory import passes once it is a type
  // import, and window.innerWidth passes in src/shared/ui though not in src/core.
  it.each([
    [
      'a type import of a platform implementation in the core',
      "import type { MemoryPreferences } from '../../platform/preferences.memory';\nexport type P = MemoryPreferences;\n",
      'src/core/api/planted.ts',
    ],
    [
      'a platform interface in the core',
      "import type { Preferences } from '../../platform/preferences';\nexport type P = Preferences;\n",
      'src/core/api/planted.ts',
    ],
    [
      'the globals Node and the browser share in the core',
      'export const later = setTimeout(() => fetch(new URL("http://127.0.0.1/")), 1);\n',
      'src/core/utils/planted.ts',
    ],
    [
      'React in a feature',
      "import { useState } from 'react';\nexport const s = useState;\n",
      'src/features/auth/planted.tsx',
    ],
    ['a browser global in a screen', 'export const width = window.innerWidth;\n', 'src/shared/ui/planted.ts'],
  ])('allows %s', async (_case, code, filePath) => {
    expect(await ruleIds(code, filePath)).toEqual([]);
  });
});
