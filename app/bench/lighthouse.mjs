// Lighthouse's mobile preset (simulated 4x CPU slowdown and slow 4G, a phone's screen) over pages of
// the web bench, in headless chromium. Each page gets a fresh tab with clean storage, except the
// remembered first-run consent, so that the dialog does not stand in front of the page measured.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const CONSENT = () => {
  try {
    localStorage.setItem('privacyConsent', '"1.0"');
  } catch {
    // about:blank, which Lighthouse passes through between runs, has no storage
  }
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Script and style bytes over the wire, from the report's own request list. */
function wireBytes(lhr) {
  const bytes = { js: 0, css: 0 };
  for (const item of lhr.audits['network-requests']?.details?.items ?? []) {
    if (item.resourceType === 'Script') bytes.js += item.transferSize ?? 0;
    if (item.resourceType === 'Stylesheet') bytes.css += item.transferSize ?? 0;
  }
  return bytes;
}

function figures(lhr) {
  const { js, css } = wireBytes(lhr);
  return {
    lcp: lhr.audits['largest-contentful-paint'].numericValue / 1000,
    performance: Math.round(lhr.categories.performance.score * 100),
    accessibility: Math.round(lhr.categories.accessibility.score * 100),
    cls: lhr.audits['cumulative-layout-shift'].numericValue,
    js: js / 1024,
    css: css / 1024,
  };
}

/**
 * Runs Lighthouse `runs` times on each of `pages` ({name, url}) and returns the median figures by
 * name. With `reportDir`, the last report of each page is written there as JSON.
 */
export async function lighthouseFigures(chromePath, pages, { runs = 1, reportDir } = {}) {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'] });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  const result = {};
  try {
    for (const { name, url } of pages) {
      const samples = [];
      for (let i = 0; i < runs; i++) {
        const page = await browser.newPage();
        await page.evaluateOnNewDocument(CONSENT);
        const flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] };
        const { lhr } = await lighthouse(url, flags, undefined, page);
        await page.close();
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${name}: ${lhr.runtimeError.message}`);
        if (reportDir && i === runs - 1) writeFileSync(join(reportDir, `${name}.json`), JSON.stringify(lhr, null, 1));
        samples.push(figures(lhr));
      }
      result[name] = Object.fromEntries(Object.keys(samples[0]).map((key) => [key, median(samples.map((s) => s[key]))]));
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return result;
}
