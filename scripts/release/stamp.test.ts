// The release's fingerprint follows what is shipped: a change to the code or
// the pinned Node builds again, a change to a test beside the code does not.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inputsStamp } from './stamp';

const root = mkdtempSync(join(tmpdir(), 'quorvel-stamp-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('inputsStamp', () => {
  it('changes with a shipped file or the extra inputs, and not with a test or a file outside the inputs', () => {
    mkdirSync(join(root, 'src', 'play'), { recursive: true });
    writeFileSync(join(root, 'package.json'), '{}');
    writeFileSync(join(root, 'src', 'play', 'a.ts'), 'export const a = 1;');
    const first = inputsStamp(root, 'node 24.24.0');
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(inputsStamp(root, 'node 24.24.0')).toBe(first);

    writeFileSync(join(root, 'src', 'play', 'a.test.ts'), 'it()');
    writeFileSync(join(root, 'notes.md'), 'x');
    expect(inputsStamp(root, 'node 24.24.0')).toBe(first);

    expect(inputsStamp(root, 'node 24.25.0')).not.toBe(first);
    writeFileSync(join(root, 'src', 'play', 'a.ts'), 'export const a = 2;');
    expect(inputsStamp(root, 'node 24.24.0')).not.toBe(first);
  });
});
