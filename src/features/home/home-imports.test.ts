import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The home's first paint after the sign-in must need no chunk of another feature, so its own
// code imports none statically: another feature's screen is reached by its route, and what the
// home runs of another feature after the paint (the start-of-day notices) loads on first use.

const home = path.dirname(fileURLToPath(import.meta.url));

describe('the home folder', () => {
  it("imports nothing of another feature's folder", () => {
    const reached: string[] = [];
    for (const name of readdirSync(home).filter((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
      const text = readFileSync(path.join(home, name), 'utf8');
      // Type-only imports leave nothing in the chunk; `import(...)` loads after the first paint.
      const code = text.replace(/^import type [^;]*;$/gms, '');
      for (const [, spec] of code.matchAll(/(?:from|^import)\s*'(\.[^']*)'/gm)) {
        const target = path.relative(path.dirname(home), path.resolve(home, spec ?? ''));
        if (!target.startsWith('..') && !target.startsWith('home')) reached.push(`${name} → ${target}`);
      }
    }
    expect(reached).toEqual([]);
  });
});
