/*
 * Runs the collector on real short soaks and holds its series, bins and milestone rows against the
 * soak's own summary, then checks the cross-seed statistics on hand-made seeds and the page text
 * on a tiny run. The first group makes one collection for seeds 4 and 5 while the tests are being
 * registered, and its tests only read it. Plain soaks of the same seeds are run again to compare.
 */
import { describe, expect, it } from 'vitest';
import { runSoak, type SoakSummary } from '../../src/play/soak';
import { collectReport, summarize, type SeedReport } from './reportData';
import { esc, reportHtml, scriptJson } from './reportPage';

const clock = (): number => performance.now();

describe('the balance report’s numbers for a short soak', () => {
  const SHOTS = 150;
  const data = collectReport({ shots: SHOTS, seeds: [4, 5], clock });

  it('watching the soak changes nothing: each seed plays the game its plain soak plays', () => {
    for (const s of data.seeds) {
      const plain = runSoak({ shots: SHOTS, seed: s.seed, clock });
      // The rate is left out because shots per second vary between runs of the same game.
      const pick = (m: SoakSummary) => [m.settled, m.chips, m.lifetimeChips, m.bestShot, m.upgradesBought, m.researchBought, m.treeResearched, m.prestiges, m.maxLive];
      expect(pick(s.summary)).toEqual(pick(plain));
    }
  }, 60_000);

  it('agrees with the soak’s own summary', () => {
    for (const s of data.seeds) {
      const m = s.summary;
      // 150 shots are below MAX_POINTS, so nothing is thinned and index SHOTS - 1 is the last
      // shot.
      expect(s.shots).toEqual(Array.from({ length: SHOTS }, (_, i) => i + 1));
      expect(s.chips[SHOTS - 1]).toBe(m.chips);
      expect(s.lifetimeChips[SHOTS - 1]).toBe(m.lifetimeChips);
      const levels = Object.values(s.upgrades).reduce((n, series) => n + series[SHOTS - 1], 0);
      expect(levels).toBe(m.upgradesBought);
      expect(s.totals.zero + s.totals.counts.reduce((a, b) => a + b, 0)).toBe(m.settled);
      // The best shot falls into the highest bin.
      const top = s.totals.lo[s.totals.lo.length - 1];
      // A bin holds its lower edge but not its upper: a best shot of 4000 has log10 about 3.6 and
      // falls into the bin from 3.5 to 4.
      expect(Math.log10(m.bestShot)).toBeGreaterThanOrEqual(top);
      expect(Math.log10(m.bestShot)).toBeLessThan(top + 0.5);
      expect(s.totals.counts[s.totals.counts.length - 1]).toBeGreaterThan(0);
      expect(s.prestiges).toHaveLength(m.prestiges);
      expect(s.reached.filter((r) => r.kind === 'research')).toHaveLength(m.researchBought);
    }
  });

  it('puts each milestone at the first shot whose lifetime chips reached it', () => {
    for (const s of data.seeds) {
      // These pairs repeat unlock keys and lifetime amounts of the milestone table, so a balance
      // change there must be made here too.
      for (const [key, at] of [['gold', 10], ['mult', 60], ['research', 300], ['idle', 1500]] as const) {
        const first = s.lifetimeChips.findIndex((c) => c >= at);
        // Not reached in so few shots: no row for it.
        expect(s.reached.find((r) => r.id === `milestone:${key}`)?.shot).toBe(first < 0 ? undefined : s.shots[first]);
      }
      // Without this, a soak that reached no milestone would pass the loop above with undefined on
      // both sides.
      expect(s.reached.filter((r) => r.kind === 'milestone').length).toBeGreaterThanOrEqual(2);
    }
  });

  it('counts the levels of each upgrade kind up to every shot, never going back', () => {
    const s = data.seeds[0];
    for (const series of Object.values(s.upgrades)) {
      expect(series).toHaveLength(SHOTS);
      for (let i = 1; i < series.length; i++) expect(series[i]).toBeGreaterThanOrEqual(series[i - 1]);
    }
    // Guards against an empty record, for which the loop above would check nothing.
    expect(Object.keys(s.upgrades)).toContain('value');
  });
});

describe('the summary across seeds', () => {
  // Fills in only the fields summarize reads; the casts hide the rest, so a newly read field would
  // be undefined here.
  const seed = (first: number | null, rate: number, gold: number | null): SeedReport =>
    ({
      summary: { firstPrestigeShot: first, prestiges: first === null ? 0 : 1, rate } as SoakSummary,
      reached: gold === null ? [] : [{ kind: 'milestone', id: 'milestone:gold', label: '金', shot: gold }],
    }) as unknown as SeedReport;

  it('gives the median and the spread of what the seeds reached, and how many reached it', () => {
    const rows = summarize([seed(300, 50, 4), seed(null, 70, 9), seed(100, 60, 2)]);
    // The null is dropped before the median: 100 and 300 remain, and their mean is 200.
    expect(rows[0]).toEqual({ what: '最初の転生（ショット）', seeds: 2, median: 200, min: 100, max: 300 });
    expect(rows[1]).toEqual({ what: '転生の回数', seeds: 3, median: 1, min: 0, max: 1 });
    expect(rows[2]).toEqual({ what: '1秒あたりのショット', seeds: 3, median: 60, min: 50, max: 70 });
    expect(rows[3]).toEqual({ what: 'milestone:gold（金）', seeds: 3, median: 4, min: 2, max: 9 });
  });

  it('leaves a row empty when no seed reached it', () => {
    expect(summarize([seed(null, 10, null)])[0]).toEqual({ what: '最初の転生（ショット）', seeds: 0, median: null, min: null, max: null });
  });
});

describe('the page', () => {
  it('escapes every text and keeps the embedded data inside its script element', () => {
    expect(esc(`<a href="x">'&`)).toBe('&#60;a href=&#34;x&#34;&#62;&#39;&#38;');
    expect(scriptJson({ t: '</script><!--\u2028' })).toBe('{"t":"\\u003c/script\\u003e\\u003c!--\\u2028"}');
  });

  it('is one file: the library and the data inline, nothing fetched', () => {
    const data = collectReport({ shots: 5, seeds: [1], clock });
    const html = reportHtml(data, { js: 'var uPlot = function () {}; "</script>";', css: '.u{}' });
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=|https?:\/\//);
    expect(html).toContain('"<\\/script>"');
    // One closing tag each for the data, the library and the drawing script.
    expect(html.match(/<\/script>/g)).toHaveLength(3);
    expect(JSON.parse(/<script type="application\/json" id="report-data">(.*?)<\/script>/s.exec(html)![1])).toEqual(JSON.parse(JSON.stringify(data)));
  });
});
