// A build step for the page's styles: a font face that offers its font as
// both .woff2 and .woff keeps only the .woff2. Every browser the game runs in
// loads the .woff2 and never asks for the other, so the build would
// otherwise copy a second set of font files that nobody loads.

/** One `src:` entry that is a url() of a .woff file. */
const WOFF_ONLY = /^\s*url\(\s*(['"]?)[^'")]*\.woff(?:[?#][^'")]*)?\1\s*\)/i;

/**
 * The `src:` declarations of the style text with their .woff entries dropped, where a .woff2 stays.
 * @param {string} css
 * @returns {string}
 */
export function dropWoffFallbacks(css) {
  return css.replace(/(\bsrc\s*:)([^;}]*)/gi, (whole, /** @type {string} */ head, /** @type {string} */ list) => {
    const entries = list.split(',');
    const kept = entries.filter((e) => !WOFF_ONLY.test(e));
    const hasWoff2 = kept.some((e) => /\.woff2\b/i.test(e));
    if (kept.length === entries.length || !hasWoff2) return whole;
    return `${head}${kept.join(',').replace(/^\s*/, ' ')}`;
  });
}

/** @returns {import('vite').Plugin} */
export function woff2Only() {
  return {
    name: 'quorvel-woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('.woff')) return null;
      const out = dropWoffFallbacks(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
