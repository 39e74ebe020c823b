/* global document, window, fetch, uPlot, URLSearchParams */
// The dashboard page: fetches the figures of the chosen period and draws them, in the viewer's
// own time zone, with the numbers beside each chart. Refreshed every 30 s.
'use strict';

const REFRESH_MS = 30000;
const SPLITS = [
  ['all', 'All platforms', '#1b4fb8'],
  ['android', 'Android', '#2f9e44'],
  ['ios', 'iOS', '#c2255c'],
  ['web', 'Web', '#e67700'],
];
const charts = new Map();

const params = new URLSearchParams(window.location.search);
const range = ['hour', 'day', 'week'].includes(params.get('range')) ? params.get('range') : 'hour';
const account = params.get('account') || '';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const timeFormat = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

const ms = (value) => (value === null ? '—' : `${Math.round(value)} ms`);
const percent = (value) => (value === null ? '—' : `${(value * 100).toFixed(1)} %`);
const minutes = (value) => `${(value / 60000).toFixed(1)} min`;

/** How each chart's values read, in its legend and on its axis. */
const UNITS = {
  viewers: { axis: 'viewers', value: (v) => String(Math.round(v)) },
  views: { axis: 'views', value: (v) => String(Math.round(v)) },
  ms: { axis: 'ms', value: (v) => `${Math.round(v)} ms` },
  percent: { axis: '%', value: (v) => `${v.toFixed(1)} %` },
};

function fillTable(table, head, rows) {
  table.replaceChildren();
  const headRow = table.createTHead().insertRow();
  for (const text of head) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.textContent = text;
    headRow.append(cell);
  }
  const body = table.createTBody();
  for (const row of rows) {
    const tr = body.insertRow();
    row.forEach((text, index) => {
      const cell = document.createElement(index === 0 ? 'th' : 'td');
      if (index === 0) cell.scope = 'row';
      cell.textContent = String(text);
      tr.append(cell);
    });
  }
}

/** The last step in which any series has a value (the last step when none has): what the legend shows at rest. */
function latestIndex(ys) {
  for (let index = ys[0].length - 1; index > 0; index--) {
    if (ys.some((values) => values[index] !== null)) return index;
  }
  return ys[0].length - 1;
}

/** With the pointer off the chart, its legend shows the latest values rather than none. */
function showLatest(chart) {
  if (chart.cursor.idx === null || chart.cursor.idx === undefined) {
    chart.setLegend({ idx: latestIndex(chart.data.slice(1)) }, false);
  }
}

/**
 * One chart a section, made once and given new data at each refresh. The first series is drawn
 * wide, so that the thin lines over it leave it in sight where they match it; `points` marks
 * every value, for figures that a single view gives in a single step.
 */
function drawChart(id, series, xs, ys, unit, points = false) {
  const host = document.querySelector(`#${id} .chart`);
  const data = [xs, ...ys];
  const existing = charts.get(id);
  if (existing) {
    existing.setData(data);
    showLatest(existing);
    return;
  }
  const chart = new uPlot(
    {
      width: Math.max(300, host.clientWidth),
      height: 220,
      ms: 1,
      series: [
        { label: 'Time' },
        ...series.map(([label, stroke], index) => ({
          label,
          stroke,
          width: index === 0 ? 5 : 1.5,
          points: { show: points, size: index === 0 ? 12 : 7, fill: stroke },
          value: (_chart, value) => (value === null || value === undefined ? '—' : unit.value(value)),
        })),
      ],
      axes: [{}, { size: 70, label: unit.axis, values: (_chart, ticks) => ticks.map((tick) => unit.value(tick)) }],
      hooks: { setCursor: [showLatest] },
    },
    data,
    host,
  );
  charts.set(id, chart);
  showLatest(chart);
}

function render(figures) {
  document.getElementById('period').textContent =
    `${timeFormat.format(figures.fromMs)} to ${timeFormat.format(figures.toMs)} (${zone})`;
  const splits = SPLITS.map(([key, label, colour]) => ({ key, label, colour, period: figures.period[key] }));

  drawChart(
    'viewers',
    splits.map((s) => [s.label, s.colour]),
    figures.moments,
    splits.map((s) => figures.viewers[s.key]),
    UNITS.viewers,
  );
  fillTable(
    document.querySelector('#viewers .numbers'),
    ['', 'Now', 'Peak'],
    splits.map((s) => [s.label, figures.viewers[s.key].at(-1), Math.max(...figures.peakViewers[s.key])]),
  );

  drawChart(
    'starts',
    splits.map((s) => [s.label, s.colour]),
    figures.steps,
    splits.map((s) => figures.perStep[s.key].viewsStarted),
    UNITS.views,
  );
  fillTable(
    document.querySelector('#starts .numbers'),
    ['', 'Views started'],
    splits.map((s) => [s.label, s.period.viewsStarted]),
  );

  drawChart(
    'join',
    [
      ['Median join time', '#1b4fb8'],
      ['95th percentile join time', '#c92a2a'],
    ],
    figures.steps,
    [figures.perStep.all.joinTimeMedianMs, figures.perStep.all.joinTimeP95Ms],
    UNITS.ms,
    true,
  );
  fillTable(
    document.querySelector('#join .numbers'),
    ['', 'Median', '95th percentile'],
    splits.map((s) => [s.label, ms(s.period.joinTimeMedianMs), ms(s.period.joinTimeP95Ms)]),
  );

  drawChart(
    'rebuffer',
    splits.map((s) => [`${s.label} rebuffering`, s.colour]),
    figures.steps,
    splits.map((s) => figures.perStep[s.key].rebufferShare.map((v) => (v === null ? null : v * 100))),
    UNITS.percent,
    true,
  );
  fillTable(
    document.querySelector('#rebuffer .numbers'),
    ['', 'Rebuffering', 'Watch time'],
    splits.map((s) => [s.label, percent(s.period.rebufferShare), minutes(s.period.watchMs)]),
  );

  const codes = [...new Set(splits.flatMap((s) => s.period.errors.map((e) => e.code)))].sort((a, b) => a - b);
  const countOf = (s, code) => s.period.errors.find((e) => e.code === code)?.count ?? 0;
  const errors = document.querySelector('#errors .numbers');
  fillTable(
    errors,
    ['Code', ...splits.map((s) => s.label)],
    codes.map((code) => [code, ...splits.map((s) => countOf(s, code))]),
  );
  if (codes.length === 0) {
    const cell = errors.tBodies[0].insertRow().insertCell();
    cell.colSpan = splits.length + 1;
    cell.className = 'none';
    cell.textContent = 'No errors in this period';
  }
  document.body.dataset.loaded = String(figures.toMs);
}

/** The collector's readiness, as its load balancer sees it, above the figures. */
async function showHealth() {
  const health = document.getElementById('health');
  try {
    const answer = await fetch('/dashboard/health', { cache: 'no-store' });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    const verdict = await answer.json();
    health.textContent = verdict.ready ? 'Collector ready' : `Collector not ready: ${verdict.reason}`;
    health.dataset.ready = String(verdict.ready);
  } catch (error) {
    health.textContent = `The collector's health could not be read (${error.message})`;
    health.dataset.ready = 'unknown';
  }
}

async function refresh() {
  void showHealth();
  const query = new URLSearchParams({ range, ...(account ? { account } : {}) });
  try {
    const answer = await fetch(`/dashboard/data?${query}`, { cache: 'no-store' });
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    render(await answer.json());
  } catch (error) {
    document.getElementById('period').textContent = `The figures could not be loaded (${error.message}); trying again.`;
  }
}

for (const link of document.querySelectorAll('nav a')) {
  const target = new URLSearchParams({ range: link.dataset.range, ...(account ? { account } : {}) });
  link.href = `?${target}`;
  if (link.dataset.range === range) link.setAttribute('aria-current', 'page');
}
refresh();
window.setInterval(refresh, REFRESH_MS);
