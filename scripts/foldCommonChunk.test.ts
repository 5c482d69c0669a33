import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { foldCommonChunk } from './foldCommonChunk';

const JS = '/_expo/static/js/web/';
const define = (id: number, deps: string, body = '') => `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

/**
 * A page like the export writes: the entry imports the navigator chunk (and the crash chunk), the
 * navigator imports the later chunk; module 10 is shared by the navigator and the later chunk,
 * module 11 by the later chunk and the crash chunk, 12 is needed by 11.
 */
const FILES: Record<string, string> = {
  'index-aaaa.js': define(1, `{"0":2,"1":3,"paths":{"2":"${JS}nav-bbbb.js","3":"${JS}crash-cccc.js"}}`),
  'nav-bbbb.js': define(2, `{"0":10,"1":4,"paths":{"4":"${JS}later-dddd.js"}}`),
  'later-dddd.js': define(4, '[10,11]'),
  'crash-cccc.js': define(3, '[11]'),
  '__common-eeee.js': [define(10, '[]', 'e.shared=1'), define(11, '[12]', 'e.crash=`two\n__lines`'), define(12, '[]')].join('\n'),
};

function writePage(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-fold-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(path.join(dir, JS, name), text);
  const scripts = ['__common-eeee.js', 'index-aaaa.js'].map((n) => `<script src="${JS}${n}" defer></script>`).join('');
  writeFileSync(path.join(dir, 'index.html'), `<html><body>${scripts}</body></html>`);
  return dir;
}

/** Module ids a chunk file defines, read by running it against a recording `__d`. */
function definedIds(file: string): number[] {
  const ids: number[] = [];
  runInNewContext(readFileSync(file, 'utf8'), { __d: (_f: unknown, id: number) => ids.push(id) });
  return ids.sort((a, b) => a - b);
}

describe('foldCommonChunk', () => {
  let dir: string;
  beforeEach(() => (dir = writePage()));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the shared chunk off the page and gives its modules to the chunks that need them', () => {
    foldCommonChunk(dir, /^nav-/);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const names = readdirSync(path.join(dir, JS));
    const named = (prefix: string) => names.find((n) => n.startsWith(prefix))!;
    expect(names.some((n) => n.startsWith('__common'))).toBe(false);
    expect(html).not.toContain('__common');
    // the navigator carries what it and the chunks behind it share; the crash chunk, which may
    // load before the navigator, carries its own copy
    expect(definedIds(path.join(dir, JS, named('nav-')))).toEqual([2, 10, 11, 12]);
    expect(definedIds(path.join(dir, JS, named('crash-')))).toEqual([3, 11, 12]);
    expect(definedIds(path.join(dir, JS, named('later-')))).toEqual([4]);
    // changed files are renamed after their content, and whoever names them follows
    expect(named('later-')).toBe('later-dddd.js');
    expect(named('nav-')).not.toBe('nav-bbbb.js');
    const entry = named('index-');
    expect(entry).not.toBe('index-aaaa.js');
    expect(html).toContain(`${JS}${entry}`);
    const entryText = readFileSync(path.join(dir, JS, entry), 'utf8');
    expect(entryText).toContain(`${JS}${named('nav-')}`);
    expect(entryText).toContain(`${JS}${named('crash-')}`);
  });

  it('leaves a page without a shared chunk as it is', () => {
    rmSync(path.join(dir, JS, '__common-eeee.js'));
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    foldCommonChunk(dir, /^nav-/);
    expect(readdirSync(path.join(dir, JS)).sort()).toEqual(['crash-cccc.js', 'index-aaaa.js', 'later-dddd.js', 'nav-bbbb.js']);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
