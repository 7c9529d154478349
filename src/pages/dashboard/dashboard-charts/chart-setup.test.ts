import {
  CHART_INK,
  CHART_REGISTERABLES,
  DOUGHNUT_CHART_ASPECT,
  LINE_CHART_ASPECT,
  chartSize,
  doughnutChartOptions,
  doughnutFigures,
  firstDrawingSpread,
  doughnutOf,
  inkedDoughnutOptions,
  inkedLineOptions,
  lineChartColors,
  lineChartOptions,
  lineFigures,
  lineSeriesOf,
  summaryView,
  yTickLabel,
} from './chart-setup';
import type { Chart, Scale } from 'chart.js';

// The optional chaining in the table makes a missing option read as undefined, so it fails in its
// own row instead of stopping the whole file while the table is built.
describe('line chart options', () => {
  it.each([
    ['animation', lineChartOptions?.animation, false],
    // Sized by the page, from the screen's width, instead of observing its canvas.
    ['responsive', lineChartOptions?.responsive, false],
    ['keeps its proportion', lineChartOptions?.maintainAspectRatio, true],
    ['width to height 140:100', lineChartOptions?.aspectRatio, 1.4],
    ['x axis shown', lineChartOptions?.scales?.['x']?.display, true],
    ['x axis title line shown', lineChartOptions?.scales?.['x']?.title?.display, true],
    ['x axis title text', lineChartOptions?.scales?.['x']?.title?.text, ''],
    ['y axis shown', lineChartOptions?.scales?.['y']?.display, true],
    ['y axis title', lineChartOptions?.scales?.['y']?.title?.text, 'Value'],
    ['y suggested minimum', lineChartOptions?.scales?.['y']?.suggestedMin, 0],
    ['y suggested maximum', lineChartOptions?.scales?.['y']?.suggestedMax, 30],
    ['legend', lineChartOptions?.plugins?.legend?.display, true],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // In Chart.js a suggested limit only widens the range, while `min` and `max` fix it. With a hard
  // maximum of 30, a value of 45 would fall outside the axis. The test reads the options; it does
  // not lay out an axis.
  it('bounds the y axis by suggestions only, so a value of 45 still stretches it', () => {
    const y = lineChartOptions?.scales?.['y'] as Record<string, unknown>;
    expect(y['min']).toBeUndefined();
    expect(y['max']).toBeUndefined();
  });
});

describe('line series colours', () => {
  // The hover colour has a column of its own because it does not follow the shared pattern: the
  // first series uses an opacity of 0.8 there, the second 1.
  it.each([
    [0, '0,150,136', 'rgba(0,150,136,0.8)'],
    [1, '20,121,201', 'rgba(20,121,201,1)'],
  ])('series %i: area at 0.2, line and points solid, white point borders', (i, rgb, hover) => {
    expect(lineChartColors[i]).toEqual({
      backgroundColor: `rgba(${rgb},0.2)`,
      borderColor: `rgba(${rgb},1)`,
      pointBackgroundColor: `rgba(${rgb},1)`,
      pointBorderColor: '#fff',
      pointHoverBackgroundColor: '#fff',
      pointHoverBorderColor: hover,
    });
  });

  // Three rules of precedence meet here. The palette wins over a colour that was sent, so "red"
  // disappears from the first series. A `fill` that was sent wins over the default, so false
  // survives in the second while the first gets "origin". A third series has no palette entry and
  // passes through unchanged, green border included.
  it('lays the colours over the first two series and keeps every member the back end sent', () => {
    const series = lineSeriesOf({
      lineChartData: [
        { data: [1, 2], label: 'Opened', tension: 0.3, borderColor: 'red' },
        { data: [3, 4], label: 'Resolved', fill: false },
        { data: [5], label: 'Third', borderColor: 'green' },
      ],
    });
    expect(series[0]).toEqual({
      ...lineChartColors[0],
      fill: 'origin',
      data: [1, 2],
      label: 'Opened',
      tension: 0.3,
    });
    expect(series[1]).toMatchObject({ ...lineChartColors[1], fill: false, data: [3, 4] });
    expect(series[2]).toEqual({ data: [5], label: 'Third', borderColor: 'green' });
  });

  // Entries that are not records are dropped rather than turned into empty series, so a list of 7
  // and null gives no series at all.
  it.each([
    ['no chart', undefined, []],
    ['series not a list', { lineChartData: 'x' }, []],
    ['a series that is no record', { lineChartData: [7, null] }, []],
  ])('%s gives no series', (_name, chart1, expected) => {
    expect(lineSeriesOf(chart1)).toEqual(expected);
  });

  it('gives a series whose values are not a list no values instead of failing the chart', () => {
    // The series itself is kept: only its unusable values are replaced by an empty list, and the
    // numeric label 3 becomes the text "3".
    expect(lineSeriesOf({ lineChartData: [{ data: 'many', label: 3 }] })[0]).toMatchObject({
      data: [],
      label: '3',
    });
  });
});

describe('summaryView', () => {
  const chart = {
    chart1: { lineChartData: [{ data: [1], label: 'A' }], lineChartLabels: ['Jan'] },
    chart2: {
      doughnutChartData: [2, 3],
      doughnutChartLabels: ['Open', 'Closed'],
      doughnutChartColors: ['#111111', '#222222'],
    },
  };

  it('shows the figures as received and the charts from the summary', () => {
    const view = summaryView(chart, { data1: 4, data2: '05', data3: 0 });
    expect(view.held).toBe(true);
    // Figures become text without being reformatted: "05" keeps its leading zero, and a 0 reads
    // "0" rather than counting as missing.
    expect(view.figures).toEqual({ data1: '4', data2: '05', data3: '0' });
    expect(view.lineLabels).toEqual(['Jan']);
    expect(view.doughnut).toEqual({
      data: [2, 3],
      labels: ['Open', 'Closed'],
      colors: ['#111111', '#222222'],
    });
  });

  // `held` tells whether a summary exists, not whether it has anything in it: two empty records
  // still count as held. A figure that is an object gives an empty tile instead of its string
  // form.
  it.each([
    ['nothing held', undefined, undefined, false],
    ['a chart record with nothing in it', {}, {}, true],
    ['mistyped members', { chart1: 'x', chart2: [1] }, { data1: { n: 1 } }, true],
  ])('%s: empty tiles and no doughnut, never a failure', (_name, chartdata, infodata, held) => {
    const view = summaryView(chartdata, infodata);
    expect(view.held).toBe(held);
    expect(view.figures).toEqual({ data1: '', data2: '', data3: '' });
    expect(view.lineSeries).toEqual([]);
    expect(view.doughnut.data).toEqual([]);
  });

  it('an empty doughnut list gives no slices (the page then hides the doughnut)', () => {
    expect(doughnutOf({ doughnutChartData: [] }).data).toHaveLength(0);
  });
});

it('registers only what a line and a doughnut chart need', () => {
  // "line" is listed twice because Chart.js uses that id both for the controller and for the
  // element that draws the stroke. Both sides are sorted, so the order of registration does not
  // matter, but an extra or missing item fails.
  expect(CHART_REGISTERABLES.map((item) => item.id).sort()).toEqual(
    [
      'line',
      'doughnut',
      'line',
      'point',
      'arc',
      'category',
      'linear',
      'filler',
      'legend',
      'tooltip',
    ].sort(),
  );
});

describe('the charts read out', () => {
  // A figure of 0 is read out, since it is a real value, while a label with no figure at that
  // position is still named on its own.
  it.each<[string, unknown, string]>([
    [
      'each slice with its figure',
      { doughnutChartData: [3, 4, 0], doughnutChartLabels: ['Open', 'Assigned', 'Closed'] },
      'Open 3, Assigned 4, Closed 0',
    ],
    [
      'a label without a figure stands alone',
      { doughnutChartData: [1], doughnutChartLabels: ['Açık', 'Kapandı'] },
      'Açık 1, Kapandı',
    ],
    ['nothing held', undefined, ''],
  ])('doughnut: %s', (_case, chart2, text) => {
    expect(doughnutFigures(doughnutOf(chart2))).toBe(text);
  });

  it('reads every series with its values by label', () => {
    const series = lineSeriesOf({
      lineChartData: [
        { label: 'Opened', data: [2, 5] },
        { label: 'Resolved', data: [1, null] },
      ],
    });
    // Series are parted by semicolons and values by commas. The null in the second series leaves
    // "Feb" without a number, so the gap can be heard and the labels stay aligned.
    expect(lineFigures(series, ['Jan', 'Feb'])).toBe('Opened: Jan 2, Feb 5; Resolved: Jan 1, Feb');
  });
});

describe('chart ink', () => {
  it.each(['light', 'dark'] as const)(
    'draws the legend, ticks, axis titles and grid of the %s theme and keeps the layout',
    (theme) => {
      const ink = CHART_INK[theme];
      const line = inkedLineOptions(ink);
      for (const axis of ['x', 'y'] as const) {
        // The cast gives the x and y scales one loose shape, so the same lines can check both.
        const scale = line?.scales?.[axis] as Record<string, Record<string, unknown>>;
        expect(scale['ticks']?.['color']).toBe(ink.text);
        expect(scale['title']?.['color']).toBe(ink.text);
        expect(scale['grid']?.['color']).toBe(ink.grid);
        // Colour is added inside the nested title and tick objects. Replacing those objects
        // instead of merging them would lose the axis title here and the label callback below.
        expect(scale['title']?.['text']).toBe(axis === 'y' ? 'Value' : '');
        if (axis === 'y') expect(scale['ticks']?.['callback']).toBe(yTickLabel);
      }
      expect(line?.plugins?.legend?.labels?.color).toBe(ink.text);
      expect(line?.plugins?.legend?.display).toBe(true);
      expect(line?.aspectRatio).toBe(LINE_CHART_ASPECT);
      const doughnut = inkedDoughnutOptions(ink);
      expect(doughnut?.plugins?.legend?.labels?.color).toBe(ink.text);
      expect(doughnut?.aspectRatio).toBe(DOUGHNUT_CHART_ASPECT);
      // Inked, neither chart starts acting on taps.
      expect(line?.events).toEqual([]);
      expect(doughnut?.events).toEqual([]);
    },
  );
});

describe('y axis tick labels', () => {
  // Holds just what the number formatting reads from a scale: the chart's locale and the tick
  // options. The fixed locale keeps "1,500" the same on every machine.
  const scale = {
    chart: { options: { locale: 'en-US' } },
    options: { ticks: {} },
  } as unknown as Scale;
  const ticks = [0, 500, 1000, 1500].map((value) => ({ value }));

  it.each([
    [0, '0'],
    [5, '5'],
    [30, '30'],
    [45, '45'],
    [-5, '-5'],
    // Beyond what the shortcut covers, Chart.js's own formatting (grouping, decimals) applies.
    [1500, '1,500'],
    [2.5, '2.5'],
  ])('%d reads %s', (value, label) => {
    // Chart.js derives the number of decimals from the neighbouring ticks, so 2.5 is given a list
    // with a spacing of 0.5, which calls for one decimal.
    const around = value === 2.5 ? [{ value: 2 }, { value: 2.5 }, { value: 3 }] : ticks;
    // The function takes its scale from `this`, the way Chart.js calls a tick callback, so it has
    // to be invoked with `call`.
    expect(yTickLabel.call(scale, value, 1, around)).toBe(label);
  });
});

describe('chart size', () => {
  // The height is the width divided by the proportion: 350 / 1.4 = 250. For the doughnut, 350 to
  // 280 is a proportion of 1.25, and 301 / 1.25 = 240.8 comes out as the whole number 241.
  it.each([
    ['line', 350, LINE_CHART_ASPECT, { width: 350, height: 250 }],
    ['doughnut', 350, DOUGHNUT_CHART_ASPECT, { width: 350, height: 280 }],
    ['doughnut on a narrow screen', 301, DOUGHNUT_CHART_ASPECT, { width: 301, height: 241 }],
  ])('%s', (_name, width, aspect, expected) => {
    expect(chartSize(width, aspect)).toEqual(expected);
  });

  it('the doughnut is sized by the page too, and keeps its other defaults', () => {
    // The whole object is compared, so an option added to the doughnut's defaults has to be added
    // here too.
    expect(doughnutChartOptions).toEqual({
      events: [],
      responsive: false,
      aspectRatio: DOUGHNUT_CHART_ASPECT,
    });
  });
});

describe('first drawing spread over tasks', () => {
  /** A chart as the plugin sees it, with the steps that Chart.js would take. */
  function setUp() {
    // The plugin hands its delayed work to this list instead of a scheduler; a test runs one task
    // by taking the first step off and calling it.
    const steps: (() => void)[] = [];
    const plugin = firstDrawingSpread<'line'>((step) => steps.push(step));
    // `update` and `render` ask the plugin's hook and return its answer, so the mock's results
    // show whether a call was let through (true) or held back (false).
    const chart = {
      canvas: {} as HTMLCanvasElement | null,
      update: vi.fn(() => plugin.beforeUpdate?.(chart as unknown as Chart<'line'>, args, {})),
      render: vi.fn(() => plugin.beforeRender?.(chart as unknown as Chart<'line'>, args, {})),
    };
    // Declared after the chart that uses it, which works because the two mocks read it only when
    // they are called.
    const args = { mode: 'default' as const, cancelable: true as const };
    const asChart = chart as unknown as Chart<'line'>;
    plugin.beforeInit?.(asChart, {}, {});
    return { steps, plugin, chart, asChart, args };
  }

  it('holds the update of the set-up, then the paint of that update, each for a later task', () => {
    const { steps, plugin, chart, asChart, args } = setUp();
    // Stands for the update Chart.js makes while setting the chart up. Returning false from the
    // hook cancels it, and one step is queued to repeat it later.
    expect(plugin.beforeUpdate?.(asChart, args, {})).toBe(false);
    expect(steps).toHaveLength(1);

    steps.shift()?.();
    expect(chart.update).toHaveBeenCalledTimes(1);
    // The update went through and asked for its paint, which waits for a task of its own.
    expect(chart.update.mock.results[0]?.value).toBe(true);
    // The paint is held only now that the update has gone through. The queue is back to one step,
    // this time for rendering.
    expect(plugin.beforeRender?.(asChart, args, {})).toBe(false);
    expect(steps).toHaveLength(1);

    steps.shift()?.();
    expect(chart.render).toHaveBeenCalledTimes(1);
    expect(chart.render.mock.results[0]?.value).toBe(true);
    // From then on Chart.js updates and paints as it always does.
    expect(plugin.beforeUpdate?.(asChart, args, {})).toBe(true);
    expect(plugin.beforeRender?.(asChart, args, {})).toBe(true);
    // The last two hook calls queued nothing, so the delay applies once per chart and later
    // updates are not held back.
    expect(steps).toHaveLength(0);
  });

  it('takes no further step for a chart destroyed meanwhile', () => {
    const { steps, plugin, chart, asChart, args } = setUp();
    plugin.beforeUpdate?.(asChart, args, {});
    // Chart.js sets `canvas` to null when a chart is destroyed. The step already queued still
    // runs, finds no canvas and leaves the chart alone.
    chart.canvas = null;
    steps.shift()?.();
    expect(chart.update).not.toHaveBeenCalled();
  });
});
