import { DEMO_USER, expect, test } from './fixtures';

test(
  'the app opens at the login screen and its stored back end answers a sign-in',
  { tag: ['@login'] },
  async ({ app, backend }) => {
    expect(await app.evaluate(() => localStorage.getItem('CapacitorStorage.serviceUrl'))).toBe(
      backend.url,
    );
    // From the app's own origin, so that the back end's cross-origin rules are part of the check.
    const answer = await app.evaluate(
      async ([address, user]) => {
        const response = await fetch(address, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(user),
        });
        return (await response.json()) as { status?: unknown; token?: unknown };
      },
      [`${backend.url}${backend.prefix}/login`, DEMO_USER] as const,
    );
    expect(answer.status).toBeTruthy();
    expect(typeof answer.token).toBe('string');
  },
);
