// The font faces keep their .woff2 and lose the .woff nobody loads; a face
// without a .woff2 keeps what it has.

import { describe, expect, it } from 'vitest';
import { dropWoffFallbacks } from './woff2Only.mjs';

describe('dropWoffFallbacks', () => {
  // In the second case a space appears after `src:` that the input lacks, because a rewritten list
  // has its leading whitespace replaced by exactly one space.
  it.each([
    [
      'the .woff after the .woff2 (the way @fontsource writes it)',
      "@font-face{src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff');}",
      "@font-face{src: url(./files/a-400.woff2) format('woff2');}",
    ],
    [
      'the .woff first, quoted, with a query',
      '@font-face{src:url("b.woff?v=2") format("woff"),url("b.woff2?v=2") format("woff2")}',
      '@font-face{src: url("b.woff2?v=2") format("woff2")}',
    ],
    ['a local() face stays beside the .woff2', "src: local('X'), url(c.woff) format('woff'), url(c.woff2);", "src: local('X'), url(c.woff2);"],
  ])('%s', (_, css, want) => {
    // The comparison is exact, so the spacing and order of the surviving entries count too.
    expect(dropWoffFallbacks(css)).toBe(want);
  });

  it('leaves a face that has only a .woff, and text without font faces, as they are', () => {
    // Dropping the .woff here would leave only the .ttf; with no .woff2 among the kept entries,
    // the whole declaration comes back untouched.
    const onlyWoff = "@font-face{src: url(d.woff) format('woff'), url(d.ttf) format('truetype');}";
    expect(dropWoffFallbacks(onlyWoff)).toBe(onlyWoff);
    const plain = 'body{font-family:serif;background:url(x.png)}';
    expect(dropWoffFallbacks(plain)).toBe(plain);
  });
});
