// The wait for the bundled serif before the textures that letter it are
// painted: faces already loaded (the font cache, a reload) are not waited for
// at all, and a face that does not come is waited for at most a few seconds.

/** One face the page needs, as a CSS font shorthand and the characters it must cover. */
export interface FontNeed {
  font: string;
  text: string;
}

export interface FontsHost {
  fonts?: Pick<FontFaceSet, 'check' | 'load'>;
}

export interface FontTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export const FONT_WAIT_MS = 4000;

/** Resolves once every face is there or `capMs` has passed; whether any wait was needed. */
export async function fontsReady(doc: FontsHost, needs: readonly FontNeed[], timers: FontTimers, capMs = FONT_WAIT_MS): Promise<boolean> {
  const fonts = doc.fonts;
  if (!fonts) return false;
  const missing = needs.filter((n) => !checked(fonts, n));
  if (missing.length === 0) return false;
  const loads = Promise.all(missing.map((n) => fonts.load(n.font, n.text)));
  const timeout = new Promise<void>((resolve) => timers.setTimeout(resolve, capMs));
  try {
    await Promise.race([loads, timeout]);
  } catch (err) {
    console.warn('[arcade] 書体を読み込めませんでした', err);
  }
  return true;
}

/** `check` is true for a face that is loaded, and also for text no face of the family claims; a throw counts as missing. */
function checked(fonts: Pick<FontFaceSet, 'check'>, n: FontNeed): boolean {
  try {
    return fonts.check(n.font, n.text);
  } catch {
    return false;
  }
}

/** Letters painted on the kind balls, and the HUD's own words: both weights of the bundled serif. */
export const PAGE_FONTS: readonly FontNeed[] = [
  { font: 'bold 60px "Noto Serif JP"', text: '的金×連爆分研＋' },
  { font: '16px "Noto Serif JP"', text: 'パワー打点' },
];

/** The page's wait, measured as `quorvel:fonts` for the start-up figures of the benchmarks. */
export async function pageFontsReady(win: Window): Promise<void> {
  const t0 = win.performance.now();
  const waited = await fontsReady(win.document, PAGE_FONTS, win);
  if (waited) win.performance.measure('quorvel:fonts', { start: t0, end: win.performance.now() });
}
