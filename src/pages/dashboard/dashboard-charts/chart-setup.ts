import {
  ArcElement,
  CategoryScale,
  type Chart,
  type ChartConfiguration,
  type ChartDataset,
  type ChartType,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  type Plugin,
  PointElement,
  type Scale,
  type Tick,
  Ticks,
  Tooltip,
} from 'chart.js';
import {
  type OutsideRecord,
  isRecord,
  listOf,
  recordOf,
  recordsOf,
  textOf,
} from '../../../shared/answer-readers';

/**
 * Only what the two charts draw (axis titles belong to the scales; there is no chart
 * title), so the rest of Chart.js stays out of the bundle.
 */
export const CHART_REGISTERABLES = [
  LineController,
  DoughnutController,
  LineElement,
  PointElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  Filler,
  Legend,
  Tooltip,
];

export const LINE_CHART_ASPECT = 140 / 100;
export const DOUGHNUT_CHART_ASPECT = 100 / 80;

/**
 * Neither chart acts when tapped: with no events Chart.js neither hides a series from its
 * legend nor draws a tooltip, and keeps no pointer listeners on the canvas.
 */
const NO_EVENTS = { events: [] };

/**
 * The page gives each chart its size, from the screen's width and again on a resize: Chart.js
 * measuring its canvas itself reads the page's computed styles while the page is being built,
 * and observes every size change of it.
 */
const SIZED_BY_THE_PAGE = { responsive: false };

/**
 * The y axis's tick labels. Its ticks are whole counts, which Chart.js would format through
 * Intl number formatters made on the first drawing (a costly step on a phone); below 1000 a
 * whole number reads the same in both languages, so only other values go to Chart.js's own.
 */
export function yTickLabel(
  this: Scale,
  value: number | string,
  index: number,
  ticks: Tick[],
): string {
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1000) {
    return String(value);
  }
  return Ticks.formatters.numeric.call(this, Number(value), index, ticks);
}

export const lineChartOptions: ChartConfiguration<'line'>['options'] = {
  ...NO_EVENTS,
  ...SIZED_BY_THE_PAGE,
  animation: false,
  maintainAspectRatio: true,
  aspectRatio: LINE_CHART_ASPECT,
  scales: {
    x: { display: true, title: { display: true, text: '' } },
    // The axis title is the same in every language.
    y: {
      display: true,
      title: { display: true, text: 'Value' },
      suggestedMin: 0,
      suggestedMax: 30,
      ticks: { callback: yTickLabel },
    },
  },
  plugins: { legend: { display: true } },
};

export const doughnutChartOptions: ChartConfiguration<'doughnut'>['options'] = {
  ...NO_EVENTS,
  ...SIZED_BY_THE_PAGE,
  aspectRatio: DOUGHNUT_CHART_ASPECT,
};

/** A chart's size in CSS pixels for the width it has on the page. */
export function chartSize(width: number, aspect: number): { width: number; height: number } {
  return { width, height: Math.round(width / aspect) };
}

type FirstDrawingStep = 'update' | 'render';

/**
 * A chart's first drawing in three tasks instead of one, none of them long: Chart.js's set-up,
 * then its update (the elements, the layout, the scales), then its first paint (or the start of
 * its animation). `later` runs a step in a task of its own; a chart destroyed meanwhile takes
 * no further step. Later updates and paints run as Chart.js runs them.
 */
export function firstDrawingSpread<T extends ChartType>(
  later: (step: () => void) => void,
): Plugin<T> {
  const next = new WeakMap<Chart<T>, FirstDrawingStep>();
  const take = (chart: Chart<T>, step: FirstDrawingStep, then: FirstDrawingStep | undefined) => {
    if (next.get(chart) !== step) return true;
    if (then) next.set(chart, then);
    else next.delete(chart);
    later(() => {
      // Destroyed: Chart.js lets go of its canvas.
      if (!chart.canvas) return;
      if (step === 'update') chart.update();
      else chart.render();
    });
    return false;
  };
  return {
    id: 'firstDrawingSpread',
    beforeInit: (chart) => void next.set(chart, 'update'),
    beforeUpdate: (chart) => take(chart, 'update', 'render'),
    beforeRender: (chart) => take(chart, 'render', undefined),
  };
}

/** What a chart draws besides its data; a canvas cannot take the theme's CSS colours itself. */
export interface ChartInk {
  text: string;
  grid: string;
  /** Between the doughnut's slices: the page's background. */
  gap: string;
}

export const CHART_INK: Readonly<Record<'light' | 'dark', ChartInk>> = {
  // Chart.js's own colours, 5.7:1 on white.
  light: { text: '#666666', grid: 'rgba(0,0,0,0.1)', gap: '#ffffff' },
  // 11:1 on the dark palette's background, the lines as faint as on white.
  dark: { text: '#c8c8c8', grid: 'rgba(255,255,255,0.16)', gap: '#121212' },
};

type LineScale = NonNullable<NonNullable<typeof lineChartOptions>['scales']>[string];

/** The line chart's options with its legend, ticks, axis titles and grid in `ink`. */
export function inkedLineOptions(ink: ChartInk): ChartConfiguration<'line'>['options'] {
  const base = lineChartOptions ?? {};
  const inked = (scale: LineScale | undefined) =>
    ({
      ...scale,
      ticks: { ...scale?.ticks, color: ink.text },
      grid: { ...scale?.grid, color: ink.grid },
      title: { ...scale?.title, color: ink.text },
    }) as LineScale;
  return {
    ...base,
    color: ink.text,
    scales: { x: inked(base.scales?.['x']), y: inked(base.scales?.['y']) },
    plugins: {
      ...base.plugins,
      legend: {
        ...base.plugins?.legend,
        labels: { ...base.plugins?.legend?.labels, color: ink.text },
      },
    },
  };
}

export function inkedDoughnutOptions(ink: ChartInk): ChartConfiguration<'doughnut'>['options'] {
  const base = doughnutChartOptions ?? {};
  return {
    ...base,
    color: ink.text,
    elements: { ...base.elements, arc: { ...base.elements?.arc, borderColor: ink.gap } },
    plugins: {
      ...base.plugins,
      legend: {
        ...base.plugins?.legend,
        labels: { ...base.plugins?.legend?.labels, color: ink.text },
      },
    },
  };
}

export interface LineColours {
  backgroundColor: string;
  borderColor: string;
  pointBackgroundColor: string;
  pointBorderColor: string;
  pointHoverBackgroundColor: string;
  pointHoverBorderColor: string;
}

/** Colours of the first and second series; later series keep Chart.js's own. */
export const lineChartColors: readonly LineColours[] = [
  {
    backgroundColor: 'rgba(0,150,136,0.2)',
    borderColor: 'rgba(0,150,136,1)',
    pointBackgroundColor: 'rgba(0,150,136,1)',
    pointBorderColor: '#fff',
    pointHoverBackgroundColor: '#fff',
    pointHoverBorderColor: 'rgba(0,150,136,0.8)',
  },
  {
    backgroundColor: 'rgba(20,121,201,0.2)',
    borderColor: 'rgba(20,121,201,1)',
    pointBackgroundColor: 'rgba(20,121,201,1)',
    pointBorderColor: '#fff',
    pointHoverBackgroundColor: '#fff',
    pointHoverBorderColor: 'rgba(20,121,201,1)',
  },
];

export type LineSeriesView = ChartDataset<'line', (number | null)[]> & OutsideRecord;

/**
 * The back end's series with the app's colours laid over the first two. Every other
 * member the back end sent is kept; a series whose values are not a list gets none,
 * because Chart.js cannot draw anything else. The area under a coloured line is filled
 * unless the series says otherwise, since a fill colour that is never painted means nothing.
 */
export function lineSeriesOf(chart1: unknown): LineSeriesView[] {
  return recordsOf(recordOf(chart1)['lineChartData']).map((series, index) => {
    const colours = lineChartColors[index];
    const data = listOf(series['data']) as (number | null)[];
    const label = typeof series['label'] === 'string' ? series['label'] : textOf(series['label']);
    return colours
      ? { fill: 'origin', ...series, ...colours, data, label }
      : { ...series, data, label };
  });
}

export interface DoughnutView {
  data: number[];
  labels: string[];
  colors: string[];
}

export function doughnutOf(chart2: unknown): DoughnutView {
  const chart = recordOf(chart2);
  return {
    data: listOf(chart['doughnutChartData']) as number[],
    labels: listOf(chart['doughnutChartLabels']).map(textOf),
    colors: listOf(chart['doughnutChartColors']).map(textOf),
  };
}

export interface SummaryView {
  /** False when no summary is held: the page then shows no chart at all. */
  held: boolean;
  lineSeries: LineSeriesView[];
  lineLabels: string[];
  doughnut: DoughnutView;
  figures: { data1: string; data2: string; data3: string };
}

/** The dashboard's view of the summary; any member missing or of another type counts as empty. */
export function summaryView(chartdata: unknown, infodata: unknown): SummaryView {
  const chart = recordOf(chartdata);
  const info = recordOf(infodata);
  return {
    held: isRecord(chartdata),
    lineSeries: lineSeriesOf(chart['chart1']),
    lineLabels: listOf(recordOf(chart['chart1'])['lineChartLabels']).map(textOf),
    doughnut: doughnutOf(chart['chart2']),
    figures: {
      data1: textOf(info['data1']),
      data2: textOf(info['data2']),
      data3: textOf(info['data3']),
    },
  };
}

/** What the doughnut shows, read out: "Open 3, Assigned 4, …". */
export function doughnutFigures(view: DoughnutView): string {
  return view.labels.map((label, i) => `${label} ${textOf(view.data[i])}`.trim()).join(', ');
}

/** Each series of the line chart with its values by label: "Opened: Jan 2, Feb 5; Resolved: …". */
export function lineFigures(series: readonly LineSeriesView[], labels: readonly string[]): string {
  return series
    .map((line) => {
      const values = line.data.map((value, i) => `${labels[i] ?? ''} ${textOf(value)}`.trim());
      return `${textOf(line.label)}: ${values.join(', ')}`;
    })
    .join('; ');
}
