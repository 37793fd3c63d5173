import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The home's first paint after the sign-in must need no chunk of another feature, so its own
// code imports none: another feature's screen is reached by its route only.

const home = path.dirname(fileURLToPath(import.meta.url));

describe('the home folder', () => {
  it("imports nothing of another feature's folder", () => {
    const reached: string[] = [];
    for (const name of readdirSync(home).filter((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
      const text = readFileSync(path.join(home, name), 'utf8');
      for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
        const target = path.relative(path.dirname(home), path.resolve(home, spec ?? ''));
        if (!target.startsWith('..') && !target.startsWith('home')) reached.push(`${name} → ${target}`);
      }
    }
    expect(reached).toEqual([]);
  });
});
