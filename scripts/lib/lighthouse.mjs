// Lighthouse's mobile performance score of a page, on the Chromium the harness found: a phone's
// screen, with Lighthouse's own simulated slow network and 4x slower CPU. Lighthouse drives the
// given browser; it downloads none.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runTool } from './processes.mjs';

/** The score (0-100) and the metrics it weighs, or null when Lighthouse could not measure. */
export async function lighthouseRun(url, { chromium, scratch }) {
  const report = join(scratch, 'lighthouse.json');
  rmSync(report, { force: true });
  const browserFlags = ['--headless=new', '--disable-gpu'];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) browserFlags.push('--no-sandbox');
  const code = await runTool(
    'lighthouse',
    'lighthouse',
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      `--chrome-flags=${browserFlags.join(' ')}`,
    ],
    { env: { CHROME_PATH: chromium }, stdio: 'ignore' },
  );
  if (code !== 0) return null;
  try {
    const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
    const value = (id) => Math.round(audits[id]?.numericValue ?? NaN);
    return {
      score: Math.round(categories.performance.score * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
    };
  } catch {
    return null;
  }
}
