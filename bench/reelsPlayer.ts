// Performance figures of the reels player, in the machine's Chromium slowed 4x through CDP, against
// a freshly seeded reference server started here. Not part of `npm test`:
//
//   npx tsx bench/reelsPlayer.ts
//
// Prints: the time from pressing a Videos home tile to the first played frame of that reel, the
// frame rate while a finger drags the player through 60 touch moves, and the JS heap and element
// counts after 200 moves between reels.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildClient } from '../scripts/build.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import { seededDemoPassword as demoPassword, startSeededServer } from '../scripts/seededServer.mjs';

const cpuSlowdown = 4;
const dragMoves = 60;
const reelMoves = 200;

async function startServer() {
  await buildClient();
  return startSeededServer({ label: 'pelmora-bench' });
}

async function signIn(page: Page, baseUrl: string) {
  await page.goto(`${baseUrl}/login`);
  await page.getByPlaceholder('Enter your username').fill('mia');
  await page.getByPlaceholder('Enter your password').fill(demoPassword);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('main').getByRole('listitem').first().waitFor();
}

/** Milliseconds from the press on a Videos home tile to the first frame its reel presents. */
async function tileToFirstFrame(page: Page): Promise<{ ms: number; how: string }> {
  await page.evaluate(() => {
    const w = window as unknown as { benchPress?: number; benchFrame?: number; benchHow?: string };
    const done = (how: string) => {
      if (w.benchFrame !== undefined || w.benchPress === undefined) return;
      w.benchFrame = performance.now();
      w.benchHow = how;
    };
    document.addEventListener('pointerdown', () => (w.benchPress ??= performance.now()), { capture: true });
    // Media events do not bubble, but a capturing listener on the document still hears them.
    document.addEventListener('playing', () => done('playing event'), { capture: true });
    new MutationObserver(() => {
      const video = document.querySelector('video');
      if (video && 'requestVideoFrameCallback' in video && !video.dataset.benchWatched) {
        video.dataset.benchWatched = '1';
        video.requestVideoFrameCallback(() => done('requestVideoFrameCallback'));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('main').getByRole('listitem').first().getByRole('link').click();
  await page.waitForFunction(
    () => (window as unknown as { benchFrame?: number }).benchFrame !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { benchPress: number; benchFrame: number; benchHow: string };
    return { ms: w.benchFrame - w.benchPress, how: w.benchHow };
  });
}

/** Frames per second while a finger drags the player through `moves` touch moves. */
async function dragFrameRate(page: Page, cdp: CDPSession) {
  const box = await page.getByRole('main', { name: 'Reel player' }).boundingBox();
  if (!box) throw new Error('the player column is not on screen');
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchCounting: boolean };
    w.benchFrames = [];
    w.benchCounting = true;
    const tick = (time: number) => {
      w.benchFrames.push(time);
      if (w.benchCounting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const x = box.x + box.width / 2;
  const startY = box.y + box.height * 0.3;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let step = 1; step <= dragMoves; step += 1) {
    // Down and back up again, so the drag ends near where it began and springs back.
    const offset = step <= dragMoves / 2 ? step * 6 : (dragMoves - step) * 6;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + offset }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchCounting: boolean };
    w.benchCounting = false;
    return w.benchFrames;
  });
  const seconds = (frames[frames.length - 1] - frames[0]) / 1000;
  const gaps = frames.slice(1).map((time, index) => time - frames[index]);
  return { fps: (frames.length - 1) / seconds, longestFrameMs: Math.max(...gaps) };
}

async function moveThroughReels(page: Page) {
  let down = true;
  for (let move = 0; move < reelMoves; move += 1) {
    const before = page.url();
    await page.keyboard.press(down ? 'ArrowDown' : 'ArrowUp');
    try {
      await page.waitForURL((url) => url.href !== before, { timeout: 2000 });
    } catch {
      // At an end of the list: turn round and try again.
      down = !down;
      move -= 1;
    }
    await page.waitForTimeout(330);
  }
}

async function counts(page: Page, cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() => ({
    video: document.querySelectorAll('video').length,
    videoWithSource: [...document.querySelectorAll('video')].filter(
      (v) => v.getAttribute('src') || v.currentSrc,
    ).length,
    iframe: document.querySelectorAll('iframe').length,
    all: document.getElementsByTagName('*').length,
  }));
  return { heapMb: metric('JSHeapUsedSize') / 1024 / 1024, domNodes: metric('Nodes'), ...elements };
}

const executablePath = findChromium();
if (!executablePath)
  throw new Error('No Chromium found: install it or set PELMORA_CHROMIUM to its full path.');
const server = await startServer();
const browser = await chromium.launch({
  executablePath,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  // tsx keeps function names with a `__name` helper that the functions sent to the page lack.
  await page.addInitScript('window.__name = (fn) => fn');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await signIn(page, server.baseUrl);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const firstFrame = await tileToFirstFrame(page);
  await page.getByRole('button', { name: 'Like' }).waitFor();
  const drag = await dragFrameRate(page, cdp);
  const early = await counts(page, cdp);
  await moveThroughReels(page);
  await page.waitForTimeout(500);
  const late = await counts(page, cdp);

  const row = (name: string, value: string) => console.log(`${name.padEnd(44)} ${value}`);
  console.log(`\nReels player, Chromium with the CPU slowed ${cpuSlowdown}x\n`);
  row('Tile press to first played frame', `${firstFrame.ms.toFixed(0)} ms (${firstFrame.how})`);
  row(
    `Frame rate over a ${dragMoves}-move touch drag`,
    `${drag.fps.toFixed(1)} fps, longest frame ${drag.longestFrameMs.toFixed(0)} ms`,
  );
  for (const [label, figures] of [
    ['At the start', early],
    [`After ${reelMoves} moves`, late],
  ] as const) {
    row(
      `${label}: JS heap`,
      `${figures.heapMb.toFixed(1)} MB, ${figures.domNodes} DOM nodes (CDP), ${figures.all} elements`,
    );
    row(
      `${label}: players`,
      `${figures.video} video (${figures.videoWithSource} with a source), ${figures.iframe} iframe`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
