import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/** The modules each file of this folder imports by a relative path. */
function relativeImports(): { file: string; from: string }[] {
  return readdirSync(here)
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file) =>
      [...readFileSync(join(here, file), 'utf8').matchAll(/\bfrom\s+'(\.[^']*)'|\bimport\(\s*'(\.[^']*)'\s*\)/g)].map(
        (match) => ({ file, from: match[1] ?? match[2] }),
      ),
    );
}

describe('the device adapters', () => {
  it('reach nothing of the app above them: the shared services and the pages build on them, not they on those', () => {
    const imports = relativeImports();
    expect(imports.length).toBeGreaterThan(0);
    // Another folder of the app, other than the service client's; the package file above the app is fine.
    const upward = imports.filter(({ from }) => /^\.\.\/(?!\.\.\/|lysapi\/)/.test(from));
    expect(upward).toEqual([]);
  });
});
