/**
 * Lighthouse's mobile performance score of the first page, with its own default throttling
 * (simulated slow 4G and 4x CPU slowdown), driving Debian's Chromium through chrome-launcher.
 */
import * as chromeLauncher from 'chrome-launcher';

export type LighthouseResult = { score: number; lcpMs: number; tbtMs: number; fcpMs: number };

export async function lighthouseScore(url: string, chromePath: string): Promise<LighthouseResult> {
  // Lighthouse is an ES module; tsx loads it on demand.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      fcpMs: audit('first-contentful-paint'),
    };
  } finally {
    chrome.kill();
  }
}
