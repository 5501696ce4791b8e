// The balance report as one self-contained HTML page: the chart library
// (uPlot, MIT) and the data are inlined, so the file opens offline anywhere.
// Tables are written here with every text escaped; the charts are drawn in
// the page from the embedded data, whose text reaches the page only through
// textContent and the library's own labels, never as markup.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { BIN_DECADES, type ReportData, type SeedReport, type SummaryRow } from './reportData';

/**
 * Replaces the five characters with numeric references, such as &#60; for the less-than sign, so
 * the result fits both element text and attribute values in either kind of quote. It is a single
 * pass, so the ampersand of a new reference is not escaped again; calling it twice on the same
 * text would show the references to the reader.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that may stand inside a script element: nothing in it can close the element or open a comment. */
export function scriptJson(value: unknown): string {
  // The replaced characters can stand only inside JSON strings, never in JSON's own punctuation,
  // so the escapes keep the text valid and JSON.parse gives back the same value. They must come
  // after stringify, which would otherwise double their backslashes.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A library's source inlined into a script element: a closing tag inside a string must not end it. */
function inlineScript(js: string): string {
  // Inside a JavaScript string literal the added backslash drops out, so the library still sees
  // the same text while the HTML parser no longer sees a tag. The comment opener is broken up too,
  // because after it a script tag in the text can make the parser pass over the real closing tag.
  // $1 keeps the letter case found.
  return js.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/**
 * Holds the raw file texts; reportHtml does the escaping when it inlines them. Passing them as a
 * value lets a caller build the page without reading the installed package.
 */
export interface ChartLibrary {
  js: string;
  css: string;
}

/** uPlot as installed: its browser build and its style sheet. */
export function loadUplot(): ChartLibrary {
  // An ES module has no require of its own; this one resolves packages from this module's
  // location, not from the working directory.
  const require = createRequire(import.meta.url);
  // Cutting only the file name leaves the trailing separator, which the paths below rely on.
  const dir = require.resolve('uplot/package.json').replace(/package\.json$/, '');
  return {
    js: readFileSync(`${dir}dist/uPlot.iife.min.js`, 'utf8'),
    css: readFileSync(`${dir}dist/uPlot.min.css`, 'utf8'),
  };
}

/**
 * A dash stands for a value no seed reached. From a million up the digits argument is ignored and
 * 1234567 becomes 1.23e+6. The size is tested before rounding, so 999999.96 with one digit still
 * prints as 1000000.0.
 */
const num = (v: number | null, digits = 0): string => {
  if (v === null) return '—';
  if (Math.abs(v) >= 1e6) return v.toExponential(2);
  return v.toFixed(digits);
};

/**
 * The argument seeds is the number of seeds run, while r.seeds counts those with a value, so a row
 * reads 2 / 3 when one seed never got there. A row nobody reached shows 0 and dashes.
 */
function summaryTable(rows: readonly SummaryRow[], seeds: number): string {
  const body = rows
    .map(
      (r) =>
        `<tr><td>${esc(r.what)}</td><td>${r.seeds} / ${seeds}</td><td>${esc(num(r.median, 1))}</td>` +
        `<td>${esc(num(r.min, 1))} – ${esc(num(r.max, 1))}</td></tr>`,
    )
    .join('');
  return `<table class="rep"><thead><tr><th>項目</th><th>届いたシード</th><th>中央値</th><th>幅（最小 – 最大）</th></tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * The index is the seed's position in data.seeds, and the drawing script finds the section by it.
 * The seed number would not do: a seed given twice would send both sets of charts to the first
 * section. The data-chart names are the other half of that link and must match the ones the script
 * asks for.
 */
function seedSection(s: SeedReport, index: number): string {
  const m = s.summary;
  // Plain text at this point; each entry is escaped once, when the list is joined below.
  const facts = [
    `ショット ${m.shots}（精算 ${m.settled}）`,
    `${m.rate.toFixed(1)} ショット/秒`,
    `最初の転生 ${m.firstPrestigeShot === null ? 'なし' : `${m.firstPrestigeShot} ショット目`}`,
    `転生 ${m.prestiges} 回`,
    `周回 ${m.cycle}`,
    `最高ショット ${num(m.bestShot)}`,
    `チップ ${num(m.chips)}`,
    `生涯チップ ${num(m.lifetimeChips)}`,
  ];
  const reached = s.reached
    .map((r) => `<tr><td>${esc(r.kind)}</td><td>${esc(r.id)}</td><td>${esc(r.label)}</td><td>${r.shot}</td></tr>`)
    .join('');
  const prestiges = s.prestiges.length === 0 ? 'なし' : s.prestiges.map(String).join(', ');
  // The chart boxes are left empty for the script to fill, so the tables and facts stay readable
  // even if drawing fails. On the logarithmic chips chart the script turns values of 0 into gaps,
  // and in the distribution it puts the shots that scored nothing at x = -1.
  return (
    `<section class="seed" data-seed-index="${index}"><h2>シード ${s.seed}</h2>` +
    `<p class="facts">${facts.map(esc).join(' ・ ')}</p>` +
    `<h3>チップと生涯チップ（対数目盛、縦線は転生）</h3><div class="chart" data-chart="chips"></div>` +
    `<p class="facts">転生したショット: ${esc(prestiges)}</p>` +
    `<h3>買ったアップグレード（種類別、累計）</h3><div class="chart" data-chart="upgrades"></div>` +
    `<h3>ショットの合計点の分布（${BIN_DECADES} 桁ごと）</h3><div class="chart" data-chart="totals"></div>` +
    `<h3>初めて届いたショット</h3><table class="rep"><thead><tr><th>種類</th><th>ID</th><th>内容</th><th>ショット</th></tr></thead>` +
    `<tbody>${reached}</tbody></table></section>`
  );
}

/** The page's own script: draws every chart from the embedded data and says when it is done. */
const DRAW = String.raw`
(function () {
  var errors = [];
  window.__report = { drawn: 0, charts: 0, errors: errors };
  try {
    var data = JSON.parse(document.getElementById('report-data').textContent);
    var width = Math.min(1100, document.body.clientWidth - 40);
    var hue = function (i, n) { return 'hsl(' + Math.round((360 * i) / Math.max(1, n)) + ',65%,45%)'; };
    var pos = function (v) { return v > 0 ? v : null; };
    data.seeds.forEach(function (s, k) {
      var sec = document.querySelector('section[data-seed-index="' + k + '"]');
      var place = function (name) { return sec.querySelector('[data-chart="' + name + '"]'); };
      var prestiges = s.prestiges;
      window.__report.charts += 3;

      new uPlot({
        width: width, height: 300,
        scales: { x: { time: false }, y: { distr: 3 } },
        axes: [{ label: 'ショット' }, { label: 'チップ', size: 70 }],
        series: [{ label: 'ショット' },
          { label: 'チップ', stroke: '#1f77b4', width: 1.5 },
          { label: '生涯チップ', stroke: '#d62728', width: 1.5 }],
        hooks: { draw: [function (u) {
          var ctx = u.ctx; ctx.save(); ctx.strokeStyle = 'rgba(120,60,200,0.6)'; ctx.lineWidth = 1;
          prestiges.forEach(function (shot) {
            var x = u.valToPos(shot, 'x', true);
            ctx.beginPath(); ctx.moveTo(x, u.bbox.top); ctx.lineTo(x, u.bbox.top + u.bbox.height); ctx.stroke();
          });
          ctx.restore();
        }] }
      }, [s.shots, s.chips.map(pos), s.lifetimeChips.map(pos)], place('chips'));

      var kinds = Object.keys(s.upgrades);
      var series = [{ label: 'ショット' }];
      var cols = [s.shots];
      kinds.forEach(function (id, i) {
        series.push({ label: id, stroke: hue(i, kinds.length), width: 1.2 });
        cols.push(s.upgrades[id]);
      });
      if (kinds.length === 0) { series.push({ label: '（なし）', stroke: '#999' }); cols.push(s.shots.map(function () { return 0; })); }
      new uPlot({
        width: width, height: 320,
        scales: { x: { time: false } },
        axes: [{ label: 'ショット' }, { label: 'レベル（累計）' }],
        series: series
      }, cols, place('upgrades'));

      var t = s.totals;
      var xs = [-1].concat(t.lo);
      var ys = [t.zero].concat(t.counts);
      new uPlot({
        width: width, height: 260,
        scales: { x: { time: false, range: function (u, lo, hi) { return [lo - 0.5, hi + 0.5]; } } },
        axes: [{ label: 'log10（合計点）、−1 は 0 点', values: function (u, v) { return v.map(function (x) { return x < 0 ? '0' : String(x); }); } },
          { label: 'ショット数' }],
        series: [{ label: 'log10' },
          { label: 'ショット数', stroke: '#2ca02c', fill: 'rgba(44,160,44,0.45)', paths: uPlot.paths.bars({ size: [0.9, 60] }), points: { show: false } }]
      }, [xs, ys], place('totals'));
    });
  } catch (err) {
    errors.push(String(err && err.stack || err));
  }
  requestAnimationFrame(function () {
    window.__report.drawn = document.querySelectorAll('.uplot canvas').length;
  });
})();
`;

/**
 * The default library is read from disk only when the caller passes none.
 */
export function reportHtml(data: ReportData, lib: ChartLibrary = loadUplot(), title = 'QUORVEL 調整レポート'): string {
  const seeds = data.seeds.map((s) => s.seed).join(', ');
  // The order of the scripts matters: each runs as the parser meets it, and the drawing script
  // needs the sections, the data element and the uPlot global to be there already. The data
  // element's type keeps the browser from running it as code. DRAW goes in as it stands, so its
  // own source must not contain a closing script tag.
  return (
    `<!doctype html><html lang="ja"><head><meta charset="utf-8"><title>${esc(title)}</title>` +
    `<style>${lib.css.replace(/<\/style/gi, '<\\/style')}` +
    `body{font-family:sans-serif;margin:20px;color:#222}table.rep{border-collapse:collapse;margin:8px 0 18px}` +
    `table.rep td,table.rep th{border:1px solid #ccc;padding:3px 8px;font-size:13px;text-align:left}` +
    `.facts{font-size:13px;color:#444}section.seed{border-top:2px solid #888;margin-top:28px}</style></head><body>` +
    `<h1>${esc(title)}</h1>` +
    `<p class="facts">${esc(`シード ${seeds} ・ シードごとに ${data.shotsPerSeed} ショット（家の撞き手と店の単純な買い方）`)}</p>` +
    `<h2>シードをまたいだ要約</h2>${summaryTable(data.summary, data.seeds.length)}` +
    data.seeds.map(seedSection).join('') +
    `<script type="application/json" id="report-data">${scriptJson(data)}</script>` +
    `<script>${inlineScript(lib.js)}</script><script>${DRAW}</script></body></html>`
  );
}
