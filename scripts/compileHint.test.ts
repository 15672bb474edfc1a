import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_ALL_HINT, compileScriptsOnLoad } from './compileHint.mjs';

function exported(page: string, scripts: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(join(dir, 'index.html'), page);
  for (const [path, code] of Object.entries(scripts)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), code);
  }
  return dir;
}

describe('compileScriptsOnLoad', () => {
  const entry = '_expo/static/js/web/index-1a2b.js';
  const part = '_expo/static/js/web/signedInScreens-3c4d.js';
  const page =
    '<head><link rel="prefetch" href="/' +
    part +
    '"></head>' +
    '<body><script type="application/json" id="page-copy-en-light">{}</script>' +
    `<script src="/${entry}" defer></script><script>start()</script></body>`;

  it('puts the hint on the first line of every script, once, and leaves the rest as it was', () => {
    const dir = exported(page, {
      [entry]: 'var a=1;\n!function(){}();',
      [part]: 'var b=2;',
      'fonts/icons.ttf': 'not a script',
    });
    expect(compileScriptsOnLoad(dir)).toEqual([entry, part]);
    compileScriptsOnLoad(dir);
    expect(readFileSync(join(dir, entry), 'utf8')).toBe(
      `${COMPILE_ALL_HINT}\nvar a=1;\n!function(){}();`,
    );
    expect(readFileSync(join(dir, part), 'utf8')).toBe(`${COMPILE_ALL_HINT}\nvar b=2;`);
    expect(readFileSync(join(dir, 'fonts/icons.ttf'), 'utf8')).toBe('not a script');
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });

  it('fails a page without an entry script', () => {
    const dir = exported('<body><script>start()</script></body>', {});
    expect(() => compileScriptsOnLoad(dir)).toThrow(/no entry script/);
  });
});
