// First-screen figures of the built client in the machine's headless Chromium, on a phone-sized
// window with an empty cache (no service worker), at full CPU speed and slowed 4x through CDP,
// against a freshly seeded reference server started here. Not part of `npm test`:
//
//   npm run bench:client
//
// For the sign-in screen ("/login", signed out) and the Videos home ("/home", signed in) it prints
// the median of several alternating runs: first paint, the first usable screen (the sign-in form,
// or the first reel tile), the JavaScript received before the first paint (compressed, as sent),
// the largest paint, and on "/home" when the reels request left.
import { chromium, type Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { buildClient } from '../scripts/build.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { seededDemoPassword, startSeededServer } from '../scripts/seededServer.mjs';

const runs = 7;
const cpuRates = [1, 4] as const;

interface Scenario {
  name: string;
  path: string;
  signedIn: boolean;
  /** The page with every script held back: what the HTML and the CSS alone paint. */
  scriptsHeld?: boolean;
  /** The element whose appearance makes the screen usable. */
  usable: string;
}

const scenarios: Scenario[] = [
  { name: 'sign-in', path: '/login', signedIn: false, usable: 'input[placeholder="Enter your username"]' },
  {
    name: 'floor',
    path: '/login',
    signedIn: false,
    scriptsHeld: true,
    usable: 'input[placeholder="Enter your username"]',
  },
  { name: 'home', path: '/home', signedIn: true, usable: 'main li a, main li button' },
];

interface Figures {
  firstPaint: number;
  usable: number;
  jsBeforePaintKB: number;
  largestPaint: number;
  listRequest: number | undefined;
}

// Runs in the page before any of its scripts, as a string so that no bundler helper leaks in.
const probe = (selector: string) => `
  window.__bench = { usable: undefined, lcp: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (window.__bench.usable !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    window.__bench.usable = -1;
    // The frame after the element arrives is the one that shows it.
    requestAnimationFrame(() => setTimeout(() => { window.__bench.usable = performance.now(); }, 0));
  });
  watch.observe(document, { childList: true, subtree: true });
`;

async function measure(
  browser: Browser,
  baseUrl: string,
  scenario: Scenario,
  cpuRate: number,
  tokens: { access: string; refresh: string },
): Promise<Figures> {
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    if (scenario.signedIn)
      await context.addInitScript(
        `localStorage.setItem('access_token', ${JSON.stringify(tokens.access)});` +
          `localStorage.setItem('refresh_token', ${JSON.stringify(tokens.refresh)});`,
      );
    await context.addInitScript(probe(scenario.usable));
    const page = await context.newPage();
    if (scenario.scriptsHeld) await page.route(/\.js(?:$|\?)/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    // A member's own device: it has started the application before, so it keeps what a start
    // keeps (the last profile, the family record). That start is not measured; the next one is,
    // with the HTTP cache still disabled.
    if (scenario.signedIn) {
      await page.goto(scenario.path);
      await page.waitForFunction(
        () => ((window as { __bench?: { usable?: number } }).__bench?.usable ?? 0) > 0,
        undefined,
        { timeout: 30_000, polling: 50 },
      );
    }
    await page.goto(scenario.path);
    await page.waitForFunction(
      () => ((window as { __bench?: { usable?: number } }).__bench?.usable ?? 0) > 0,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    await page.waitForTimeout(300);
    return await page.evaluate<Figures>(`(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType('resource');
      const js = resources
        .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= paint)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      const list = resources.find((entry) => entry.name.includes('/api/reels/'));
      return {
        firstPaint: paint,
        usable: window.__bench.usable,
        jsBeforePaintKB: js / 1000,
        largestPaint: window.__bench.lcp,
        listRequest: list ? list.startTime : undefined,
      };
    })()`);
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse's mobile run (simulated slow 4G and 4× CPU) of one page. Signed in, the tokens are
 * put into the origin's storage first, and Lighthouse is told to leave the storage alone.
 */
async function lighthouseScore(
  chromePath: string,
  baseUrl: string,
  path: string,
  tokens: { access: string; refresh: string } | undefined,
) {
  const chrome = await launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    if (tokens) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await (browser.contexts()[0] ?? (await browser.newContext())).newPage();
      await page.route('**/*', (route) => route.fulfill({ body: '<!doctype html><title>x</title>' }));
      await page.goto(`${baseUrl}/nothing`);
      await page.evaluate(
        ([access, refresh]) => {
          localStorage.setItem('access_token', access);
          localStorage.setItem('refresh_token', refresh);
        },
        [tokens.access, tokens.refresh] as const,
      );
      await page.close();
      await browser.close();
    }
    const result = await lighthouse(`${baseUrl}${path}`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: tokens !== undefined,
    });
    const audits = result?.lhr.audits;
    return {
      performance: result?.lhr.categories.performance.score ?? NaN,
      lcp: audits?.['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: audits?.['total-blocking-time']?.numericValue ?? NaN,
      cls: audits?.['cumulative-layout-shift']?.numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

const executablePath = findChromium();
if (!executablePath)
  throw new Error('No Chromium found: install it or set PELMORA_CHROMIUM to its full path.');
await buildClient();
const server = await startSeededServer({ label: 'pelmora-client-bench' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const login = await fetch(`${server.baseUrl}/user/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'mia', password: seededDemoPassword }),
  });
  const tokens = (await login.json()) as { access: string; refresh: string };

  const results = new Map<string, Figures[]>();
  // Alternating, so that a slower moment of the machine falls on every cell alike.
  for (let run = 0; run < runs; run++)
    for (const cpuRate of cpuRates)
      for (const scenario of scenarios) {
        const key = `${scenario.name}@${cpuRate}`;
        const figures = await measure(browser, server.baseUrl, scenario, cpuRate, tokens);
        results.set(key, [...(results.get(key) ?? []), figures]);
      }

  const cell = (key: string, pick: (figures: Figures) => number | undefined, unit: string) => {
    const values = (results.get(key) ?? []).map(pick).filter((value): value is number => value !== undefined);
    return values.length === 0 ? '–' : `${median(values).toFixed(unit === 'KB' ? 1 : 0)} ${unit}`;
  };
  const rows: [string, (figures: Figures) => number | undefined, string][] = [
    ['first paint', (f) => f.firstPaint, 'ms'],
    ['first usable screen', (f) => f.usable, 'ms'],
    ['JS before first paint (as sent)', (f) => f.jsBeforePaintKB, 'KB'],
    ['largest paint', (f) => f.largestPaint, 'ms'],
    ['reels request sent', (f) => f.listRequest, 'ms'],
  ];
  console.log(`Median of ${runs} cold starts, 390×844, headless Chromium, ${server.baseUrl}`);
  console.log(`${''.padEnd(44)} ${cpuRates.map((rate) => `CPU ${rate}×`.padStart(10)).join(' ')}`);
  for (const scenario of scenarios)
    for (const [label, pick, unit] of rows) {
      if (label === 'reels request sent' && !scenario.signedIn) continue;
      const cells = cpuRates.map((rate) => cell(`${scenario.name}@${rate}`, pick, unit).padStart(10));
      console.log(`${`${scenario.path} ${label}`.padEnd(44)} ${cells.join(' ')}`);
    }
  const usable = (key: string) => median((results.get(key) ?? []).map((f) => f.usable));
  const floor = median((results.get('floor@4') ?? []).map((f) => f.firstPaint));
  console.log(
    `/login usable at CPU 4× ÷ the paint of the page with its scripts held back: ` +
      `${(usable('sign-in@4') / floor).toFixed(2)} (goal: at most 1.2)`,
  );

  console.log('Lighthouse, mobile, headless Chromium (median of 3):');
  for (const [path, signedIn] of [
    ['/login', false],
    ['/home', true],
  ] as const) {
    const scores = [];
    for (let run = 0; run < 3; run++)
      scores.push(await lighthouseScore(executablePath, server.baseUrl, path, signedIn ? tokens : undefined));
    const middle = scores.sort((a, b) => a.performance - b.performance)[1];
    console.log(
      `  ${path.padEnd(8)} performance ${middle.performance.toFixed(2)}, LCP ${middle.lcp.toFixed(0)} ms, ` +
        `TBT ${middle.tbt.toFixed(0)} ms, CLS ${middle.cls.toFixed(3)}`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
