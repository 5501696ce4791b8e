// The page's bundle carries the game only: none of the test doubles and test
// tools (they are never exported through a room's door) and none of the tools
// that only scripts run. The page is built here as `npm run build` builds it,
// without writing, and the modules of its chunks are read.

import { basename, relative, sep } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from './bootstrap.mjs';
import { TEST_TOOL } from './layers';

/** Tools of src/ that only scripts and tests run, by file. */
const SCRIPT_TOOLS = ['src/play/soak.ts'];

interface Chunk {
  type: 'chunk';
  code: string;
  moduleIds: string[];
}

async function pageChunks(): Promise<Chunk[]> {
  const out = await build({ root: REPO_ROOT, logLevel: 'silent', build: { write: false } });
  const outputs = Array.isArray(out) ? out : [out];
  const chunks: Chunk[] = [];
  for (const o of outputs) {
    if (!('output' in o)) continue;
    for (const c of o.output) if (c.type === 'chunk') chunks.push(c as unknown as Chunk);
  }
  return chunks;
}

describe("the page's bundle", () => {
  it('holds none of the test tools, test doubles, tests or script-only tools', async () => {
    const chunks = await pageChunks();
    const modules = chunks
      .flatMap((c) => c.moduleIds)
      .map((id) => relative(REPO_ROOT, id).split(sep).join('/'))
      .filter((p) => p.startsWith('src/'));
    // The check must see the game itself for an empty list to mean anything.
    expect(modules.length).toBeGreaterThan(150);
    expect(modules).toContain('src/app/ShotLife.ts');
    expect(modules).toContain('src/play/replaySandbox.ts');
    const tools = modules.filter((p) => /\.test\.[jt]s$/.test(p) || TEST_TOOL.test(basename(p)) || SCRIPT_TOOLS.includes(p));
    expect(tools).toEqual([]);
    // The sandbox's run-through for tests and tools stays out of the sandbox the page plays replays in.
    const code = chunks.map((c) => c.code).join('\n');
    expect(code).toContain('最高ショットの再生を保存できない');
    expect(code).not.toContain('replay: the shot did not end');
  }, 120_000);
});
