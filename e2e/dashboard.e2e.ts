/*
 * Drives the dashboard tab in a browser and compares what it shows with the summary from `/api/me`
 * and the list from `/api/announcement`. A refresh test usually stubs the answer, marks the charts
 * element on screen, taps Refresh and waits until the marked element is gone, so the later checks
 * read the rebuilt page and not the old one. The charts are canvases without text to query, so
 * they are judged by their pixels: a count tells that something was drawn, a hash that nothing has
 * changed since.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, expectNoSeriousA11yViolations, openMenuEntry, requestsTo, test } from './fixtures';
import { announcements, charts } from './screens/dashboard';
import { presentedOverlay, screenAtRest } from './steps/at-rest';

const figure = (page: Page, name: 'data1' | 'data2' | 'data3') =>
  charts(page).locator(`[data-figure="${name}"]`);
const doughnut = (page: Page) => charts(page).locator('.doughnut-chart canvas');
const line = (page: Page) => charts(page).locator('.line-chart canvas');
const refresh = (page: Page) => charts(page).getByRole('button', { name: 'Refresh' });

/** Pixels of the canvas that something has been drawn on. */
function paintedPixels(canvas: Locator): Promise<number> {
  // The callback runs inside the browser, so the pixel array stays there and just the count comes
  // back to the test.
  return canvas.evaluate((element) => {
    const drawn = element as HTMLCanvasElement;
    const context = drawn.getContext('2d');
    // `getImageData` throws for a canvas without width or height. Answering 0 instead lets a poll
    // try again until the chart has been laid out.
    if (!context || drawn.width === 0 || drawn.height === 0) return 0;
    const pixels = context.getImageData(0, 0, drawn.width, drawn.height).data;
    let count = 0;
    // Each pixel takes four bytes in the order red, green, blue, alpha, so the alpha bytes sit at
    // 3, 7, 11 and so on. A 10 by 10 canvas has 400 bytes and the loop looks at 100 of them. An
    // alpha of 0 means untouched.
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) count++;
    return count;
  });
}

async function expectPainted(canvas: Locator): Promise<void> {
  await expect(canvas).toBeVisible();
  // A visible canvas can still be blank, so the count is polled while the chart draws. Exactly 500
  // painted pixels is not enough; 501 is.
  await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(500);
}

/**
 * The default figures are picked to catch a conversion on the way to the screen: '07' would turn
 * into 7 if parsed as a number, and 0 would disappear if tested for truthiness.
 */
function summary(doughnutChartData: number[], data = [3, '07', 0] as unknown[]) {
  return {
    status: true,
    content: {
      chart: {
        chart1: {
          lineChartData: [
            { data: [1, 4, 2], label: 'Opened' },
            { data: [0, 2, 45], label: 'Resolved' },
          ],
          lineChartLabels: ['Oct', 'Nov', 'Dec'],
        },
        chart2: {
          doughnutChartData,
          doughnutChartLabels: ['Open', 'Closed'],
          doughnutChartColors: ['#ff4653', '#3b5998'],
        },
      },
      info: { data1: data[0], data2: data[1], data3: data[2] },
    },
  };
}

/** Marks the charts page shown now, so that a rebuilt dashboard can be told from it. */
async function markCurrentPage(page: Page): Promise<void> {
  // The attribute sits on the DOM element itself, so it goes when that element is replaced. An
  // update in place would keep it, and the wait for the old page to vanish would time out.
  await charts(page).evaluate((element) => element.setAttribute('data-old', ''));
}

async function refreshWith(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  // The stub has to be in place before the tap, or the real back end could answer first. It stays
  // for the rest of the test, so later calls to `/api/me` get the same answer.
  await page.route('**/api/me', answer);
  await markCurrentPage(page);
  await refresh(page).click();
  // The old element being gone does not prove that a new one is there, hence the second check for
  // a visible page.
  await expect(page.locator('app-dashboard-charts[data-old]')).toHaveCount(0);
  await expect(charts(page)).toBeVisible();
}

test(
  'the dashboard shows the back end’s figures and paints both charts',
  { tag: ['@dashboard'] },
  async ({ signedIn }) => {
    const page = signedIn;
    // Listening starts before the tap and is awaited after it; a quick answer could otherwise
    // arrive unnoticed and leave the test waiting.
    const me = page.waitForResponse((response) => response.url().endsWith('/api/me'));
    await markCurrentPage(page);
    await refresh(page).click();
    const { content } = (await (await me).json()) as {
      content: { info: Record<string, number> };
    };
    await expect(page.locator('app-dashboard-charts[data-old]')).toHaveCount(0);
    for (const name of ['data1', 'data2', 'data3'] as const) {
      // The expected text comes from the very answer the page received, so the test holds for
      // whatever figures the back end has. `String` turns a number such as 3 into the text '3'.
      await expect(figure(page, name)).toHaveText(String(content.info[name]));
    }
    // Without `exact` this would match "Pending Assignment" as well, and a locator that finds two
    // elements fails the check.
    await expect(charts(page).getByText('Pending', { exact: true })).toBeVisible();
    await expect(charts(page).getByText('Work in Progress')).toBeVisible();
    await expect(charts(page).getByText('Pending Assignment')).toBeVisible();
    await expectPainted(doughnut(page));
    await expectPainted(line(page));
    await expectNoSeriousA11yViolations(page);
  },
);

test(
  'the figures are shown as received and the charts follow the summary',
  { tag: ['@dashboard'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await refreshWith(page, (route) => route.fulfill({ json: summary([5, 2]) }));
    await expect(figure(page, 'data1')).toHaveText('3');
    await expect(figure(page, 'data2')).toHaveText('07');
    await expect(figure(page, 'data3')).toHaveText('0');
    await expectPainted(doughnut(page));
    await expectPainted(line(page));
    await screenAtRest(page);
    const [width, height] = await line(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      return [box.width, box.height];
    });
    // With one digit of precision the ratio may differ from 1.4 by less than 0.05: a box of 350 by
    // 250 gives 1.4 and passes, 350 by 240 gives about 1.46 and fails.
    expect(width / height).toBeCloseTo(1.4, 1);
  },
);

test(
  'an empty doughnut list hides the doughnut; the line chart is still drawn',
  { tag: ['@dashboard'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await refreshWith(page, (route) => route.fulfill({ json: summary([]) }));
    await expect(doughnut(page)).toHaveCount(0);
    await expectPainted(line(page));
  },
);

test.describe('refresh when /me does not deliver', () => {
  // The two ways of not delivering are an answer with `status: false` and a request that breaks
  // off without an answer. Both must end the same way, so they share one test body.
  for (const [name, answer] of [
    ['is refused', (route: Route) => route.fulfill({ json: { status: false, code: 'Busy' } })],
    ['fails', (route: Route) => route.abort()],
  ] as const) {
    test(
      `rebuilds the dashboard from the summary held before when /me ${name}`,
      { tag: ['@dashboard'] },
      async ({ signedIn }) => {
        const page = signedIn;
        // The texts are read before the refresh because they are the expectation: the rebuilt page
        // must show the same three again.
        const before = await Promise.all(
          (['data1', 'data2', 'data3'] as const).map((n) => figure(page, n).textContent()),
        );
        await refreshWith(page, answer);
        for (const [index, n] of (['data1', 'data2', 'data3'] as const).entries()) {
          await expect(figure(page, n)).toHaveText(before[index] ?? '');
        }
        await expectPainted(line(page));
      },
    );
  }
});

test(
  'without a summary the tiles stay empty and a notice replaces the charts',
  { tag: ['@dashboard'] },
  async ({ signedIn }) => {
    const page = signedIn;
    await refreshWith(page, (route) => route.fulfill({ json: { status: true, content: null } }));
    for (const name of ['data1', 'data2', 'data3'] as const) {
      // An empty string is compared with the whole text, so a leftover 0 or a dash in the tile
      // would fail here.
      await expect(figure(page, name)).toHaveText('');
    }
    await expect(charts(page).getByText('No data to display')).toBeVisible();
    await expect(charts(page).locator('canvas')).toHaveCount(0);
  },
);

test.describe('announcements', () => {
  // The phrase is 40 characters long with its closing space. Three of them make 120, cut to 100,
  // so the expected 80 characters are exactly two phrases; text matching disregards the space at
  // the end.
  const longHead = `${'Maintenance window for the mail servers '.repeat(3)}`.slice(0, 100);

  async function openTab(page: Page, name: 'Announcement' | 'Dashboard'): Promise<void> {
    await page.getByRole('tab', { name }).click();
  }

  test(
    'lists them once per dashboard, a 100-character heading cut to 80',
    { tag: ['@dashboard'] },
    async ({ signedIn }) => {
      const page = signedIn;
      expect(longHead).toHaveLength(100);
      // The real answer is fetched and extended, not replaced. The made-up entry goes first, where
      // `.first()` finds it, and the back end's own entries remain to be checked below.
      await page.route('**/api/announcement', async (route) => {
        const answer = (await (await route.fetch()).json()) as { content: unknown[] };
        answer.content.unshift({ head: longHead, desc: '', date: '22.12.2026 10:00' });
        await route.fulfill({ json: answer });
      });
      const asked = requestsTo(page, 'announcement');
      await openTab(page, 'Announcement');
      const first = announcements(page).locator('ion-item').first();
      await expect(first.getByRole('heading')).toHaveText(longHead.slice(0, 80));
      // An empty `desc` must leave out the description element altogether, not draw an empty one.
      await expect(first.locator('.desc')).toHaveCount(0);
      await expect(first.getByText('22.12.2026 10:00')).toBeVisible();
      await expect(announcements(page).getByText('New VPN client rolled out')).toBeVisible();
      await expect(
        announcements(page).getByText('Please install version 5.2 from the software portal'),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page);

      await openTab(page, 'Dashboard');
      await expect(charts(page)).toBeVisible();
      await openTab(page, 'Announcement');
      await expect(first.getByRole('heading')).toBeVisible();
      // The announcements were opened twice by now, yet there was one request: switching tabs does
      // not load them again.
      expect(asked).toHaveLength(1);
    },
  );

  test(
    'the dashboard opens on its first tab and fetches the announcements anew',
    { tag: ['@dashboard'] },
    async ({ signedIn }) => {
      const page = signedIn;
      const asked = requestsTo(page, 'announcement');
      await openTab(page, 'Announcement');
      await expect(announcements(page).locator('ion-item').first()).toBeVisible();
      await openMenuEntry(page, 'Dashboard');
      await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(charts(page)).toBeVisible();
      // The list has to be gone from the page before the tab is opened again; otherwise the next
      // check could be met by the old list.
      await expect(announcements(page)).toHaveCount(0);
      await openTab(page, 'Announcement');
      await expect(announcements(page).locator('ion-item').first()).toBeVisible();
      expect(asked).toHaveLength(2);
    },
  );

  test(
    'an answer without a list shows the "No announcement" card',
    { tag: ['@dashboard'] },
    async ({ signedIn }) => {
      const page = signedIn;
      await page.route('**/api/announcement', (route) =>
        route.fulfill({ json: { status: true, content: null } }),
      );
      await openTab(page, 'Announcement');
      await expect(announcements(page).getByText('No announcement')).toBeVisible();
    },
  );

  // A string must equal the whole message, while the regular expression needs to match just a part
  // of it. The second case therefore leaves open what stands between the status 500 and the
  // server's text.
  for (const [name, answer, message] of [
    [
      'refused',
      (route: Route) => route.fulfill({ json: { status: false, code: 'No news today' } }),
      'No news today',
    ],
    [
      'failed',
      (route: Route) => route.fulfill({ status: 500, json: { error: 'db down' } }),
      /500 - .*db down/,
    ],
  ] as const) {
    test(
      `a ${name} call shows the "Error" alert and an empty list`,
      { tag: ['@dashboard'] },
      async ({ signedIn }) => {
        const page = signedIn;
        await page.route('**/api/announcement', answer);
        await openTab(page, 'Announcement');
        const alert = presentedOverlay(page, 'alert');
        await expect(alert.locator('.alert-title')).toHaveText('Error');
        await expect(alert.locator('.alert-message')).toHaveText(message);
        await alert.getByRole('button', { name: 'OK' }).click();
        // Zero items would also be true while the call is still running, so the loading overlay
        // must have gone before the empty list is checked.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(announcements(page).locator('ion-item')).toHaveCount(0);
        // The card belongs to an answer without a list. After a failed call the user gets the
        // alert alone.
        await expect(announcements(page).getByText('No announcement')).toHaveCount(0);
      },
    );
  }
});

/** A fingerprint of every pixel of the canvas, taken after the page has drawn two more frames. */
function pixelPrint(canvas: Locator): Promise<string> {
  return canvas.evaluate(async (element) => {
    // A frame callback runs before its frame is painted. The nested one runs a frame later, which
    // gives a redraw caused by a tap time to reach the canvas.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const drawn = element as HTMLCanvasElement;
    const pixels = drawn.getContext('2d')?.getImageData(0, 0, drawn.width, drawn.height).data;
    let hash = 0;
    // Each byte is mixed in by its position: the bytes 1, 2 give 1 and then 33, while 2, 1 give 2
    // and then 63. `| 0` keeps the hash a 32-bit integer, so it does not lose precision however
    // large the canvas is.
    for (const value of pixels ?? []) hash = (hash * 31 + value) | 0;
    return `${drawn.width}x${drawn.height}:${hash}`;
  });
}

/** The canvas's fingerprint once it has stopped changing: two prints in a row that agree. */
async function settledPrint(canvas: Locator): Promise<string> {
  // A print contains at least the size and a colon, so it differs from this empty start and the
  // first round cannot count as settled.
  let last = '';
  await expect
    .poll(async () => {
      const print = await pixelPrint(canvas);
      const settled = print === last;
      last = print;
      return settled;
    })
    .toBe(true);
  return last;
}

test(
  'tapping a chart’s legend or its drawing changes nothing',
  { tag: ['@dashboard'] },
  async ({ signedIn }) => {
    const page = signedIn;
    // Where the taps land, as shares of the canvas: across the legend row (where "Opened" and
    // "Resolved", or the slices' names, stand) and in the drawing itself.
    const spots = [
      [0.3, 0.03],
      [0.42, 0.03],
      [0.58, 0.03],
      [0.7, 0.03],
      [0.5, 0.55],
    ] as const;
    for (const canvas of [line(page), doughnut(page)]) {
      await expectPainted(canvas);
      // The print to compare with is taken after the opening animation; taken earlier, the
      // animation itself would look like a change caused by a tap.
      const drawn = await settledPrint(canvas);
      await screenAtRest(page);
      const box = await canvas.boundingBox();
      if (!box) throw new Error('The chart has no box.');
      for (const [x, y] of spots) {
        // The vertical position is at least 10 pixels below the canvas's top edge. At a height of
        // 200 the share 0.03 gives 6, which is raised to 10; at 500 it gives 15 and stays.
        await page.mouse.click(box.x + box.width * x, box.y + Math.max(box.height * y, 10));
        // `drawn` is not renewed between taps, so a change that lasts fails the test at the first
        // tap that causes it, and the message names the spot.
        expect(await pixelPrint(canvas), `after a tap at ${x}, ${y}`).toBe(drawn);
      }
    }
  },
);
