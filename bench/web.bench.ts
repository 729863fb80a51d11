// Web start-up: time from navigation to the dashboard in headless Chromium, on a fresh profile
// (the first run creates the database), on its second start and on its later ones, at full speed
// and with the CPU slowed 4x as on a low-end phone's browser; and the main bundle's raw and gzip
// size. The baseline is the web export of the commit before the start-up work
// (BENCH_WEB_BASELINE names another), built once into bench/out/ and measured in the same run, in
// turns with this tree's. Then, on this tree's export only, a few screens are opened in a session
// twice each: their first open (the screen's code and first reads) against their reopen.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Server } from 'node:http';
import { chromium, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/serve.mjs';
import { findChromium } from '../e2e/support';
import { OUT } from './fixture';
import { median, reportGoals, type GoalLine } from './harness';

const ROOT = path.join(__dirname, '..');
const BASELINE = process.env.BENCH_WEB_BASELINE ?? '05eda91818b8971925a629528f170fa09ea1c67a';
const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 3);
const SLOW = 4;
/** How long a screen is left to run its first reads and effects. */
const SETTLE_MS = 500;

// The browser flows' build: the bench opens screens through the app's navigation, which only
// that build hands to the page (an older baseline hands it in every build).
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER_FLOWS: '1' };

function exportWeb(projectDir: string, outDir: string): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: 'ignore',
  });
}

/** This tree's export, built afresh (metro's cache keeps it to seconds). */
function currentExport(): string {
  const out = path.join(OUT, 'web-current');
  exportWeb(ROOT, out);
  return out;
}

type StartServer = typeof startStaticServer;

/** The baseline commit's export, built once from its files in a temporary folder. */
function baselineExport(): { dist: string; server: string } {
  const commit = execFileSync('git', ['rev-parse', BASELINE], { cwd: ROOT, encoding: 'utf8' })
    .trim()
    .slice(0, 12);
  const out = path.join(OUT, `web-baseline-${commit}`);
  // The baseline is served as it was then too, by that commit's own static server.
  const server = `${out}-serve.mjs`;
  if (fs.existsSync(path.join(out, 'index.html')) && fs.existsSync(server)) {
    return { dist: out, server };
  }
  const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'web-baseline-'));
  try {
    execSync(`git archive ${commit} | tar -x -C ${JSON.stringify(tree)}`, { cwd: ROOT });
    fs.symlinkSync(
      fs.realpathSync(path.join(ROOT, 'node_modules')),
      path.join(tree, 'node_modules'),
    );
    exportWeb(tree, out);
    fs.copyFileSync(path.join(tree, 'scripts', 'serve.mjs'), server);
  } finally {
    fs.rmSync(tree, { recursive: true, force: true });
  }
  return { dist: out, server };
}

/** The scripts index.html loads before the app starts: the main bundle and its shared parts. */
function mainBundle(dist: string): { raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const body = fs.readFileSync(path.join(dist, script));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

interface Start {
  /** Navigation start to the dashboard on screen, in ms. */
  took: number;
  /** Bytes of the icon fonts asked for before the dashboard showed. */
  fontBytes: number;
  /** Messages the page sent the database worker before the dashboard showed. */
  workerCalls: number;
}

/** Counts what the page sends its workers (each database call is one message and its answer). */
const COUNT_WORKER_CALLS = `
  window.__workerCalls = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    window.__workerCalls += 1;
    return post.apply(this, args);
  };
`;

/** Opens the export once on `profile` and times it to the dashboard. */
async function startOnce(
  dist: string,
  url: string,
  profile: string,
  slow: boolean,
): Promise<Start> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.addInitScript({ content: COUNT_WORKER_CALLS });
    const page = context.pages()[0] ?? (await context.newPage());
    const fonts = new Set<string>();
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (/\.(ttf|woff2?)$/.test(pathname)) fonts.add(decodeURIComponent(pathname));
    });
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="first-screen"]');
        const calls = (window as unknown as { __workerCalls: number }).__workerCalls;
        return el && (el as HTMLElement).offsetParent !== null
          ? { at: performance.now(), calls }
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const { at: took, calls: workerCalls } = (await shown.jsonValue()) as {
      at: number;
      calls: number;
    };
    let fontBytes = 0;
    for (const font of fonts) fontBytes += fs.statSync(path.join(dist, font)).size;
    return { took, fontBytes, workerCalls };
  } finally {
    await context.close();
  }
}

interface Side {
  label: string;
  dist: string;
  server: Server;
  url: string;
  figures: Map<string, number[]>;
}

async function serve(label: string, dist: string, start: StartServer): Promise<Side> {
  const { server, url } = (await start(dist, 0)) as { server: Server; url: string };
  return { label, dist, server, url, figures: new Map() };
}

function add(side: Side, key: string, value: number) {
  side.figures.set(key, [...(side.figures.get(key) ?? []), value]);
}

/**
 * A fresh profile's start, then three returning starts on the same profile: the second start is
 * the first that finds the files in the browser's cache, and from the third on the browser
 * also reuses its compiled code (it keeps that only for a script it has run twice), as on the
 * phone of an operator who opens the app every day.
 */
async function round(side: Side, slow: boolean): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-profile-'));
  const speed = slow ? `cpu ${SLOW}x` : 'full speed';
  try {
    const cold = await startOnce(side.dist, side.url, profile, slow);
    add(side, `fresh profile, ${speed}`, cold.took);
    if (!slow) add(side, 'database worker calls, fresh profile', cold.workerCalls);
    const second = await startOnce(side.dist, side.url, profile, slow);
    add(side, `second start, ${speed}`, second.took);
    for (let later = 0; later < 2; later++) {
      const returning = await startOnce(side.dist, side.url, profile, slow);
      add(side, `later starts, ${speed}`, returning.took);
      if (slow || later > 0) continue;
      add(side, 'database worker calls, returning profile', returning.workerCalls);
      add(side, 'icon fonts fetched before the dashboard', returning.fontBytes);
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/** Screens of the areas the web build loads on first use, each with its first content. */
const SCREENS = [
  { route: 'Collection', content: '[data-testid="collection-list"]' },
  { route: 'FarmerList', content: '[data-testid="farmer-list"]' },
  { route: 'ReportMenu', content: '[data-testid^="report-"]' },
  { route: 'Settings', content: '[data-testid="settings-help"]' },
] as const;

/** Hands the page the app's navigation once it is up (the app offers it to a test probe). */
const NAVIGATION_PROBE = `window.__MOBILETAVU_E2E_PROBE__ = (parts) => {
  if (parts.navigation) window.__benchNavigation = parts.navigation;
};`;

/**
 * Opens a route from the focused screen (the page's `__openScreen(route, content)`) and answers
 * the time from the call to the moment the screen's first content is on screen, watched on every
 * change of the page. Plain page script: the bench's own compiler would add helpers the page
 * does not have.
 */
const OPEN_SCREEN = `window.__openScreen = (route, content) => new Promise((resolve, reject) => {
  const nav = window.__benchNavigation;
  const start = performance.now();
  const shown = () =>
    nav.getCurrentRoute()?.name === route &&
    [...document.querySelectorAll(content)].some((el) => el.offsetParent !== null);
  let observer;
  let timer;
  const check = () => {
    if (shown()) {
      observer.disconnect();
      clearInterval(timer);
      resolve(performance.now() - start);
    } else if (performance.now() - start > 20000) {
      observer.disconnect();
      clearInterval(timer);
      reject(new Error(route + ' did not show ' + content));
    }
  };
  observer = new MutationObserver(check);
  timer = setInterval(check, 5);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  nav.navigate(route);
  check();
});
window.__screenGone = (content) =>
  window.__benchNavigation.getCurrentRoute()?.name === 'Home' &&
  ![...document.querySelectorAll(content)].some((el) => el.offsetParent !== null);`;

function openScreen(page: Page, route: string, content: string): Promise<number> {
  return page.evaluate(
    ([route, content]) =>
      (
        window as unknown as { __openScreen: (r: string, c: string) => Promise<number> }
      ).__openScreen(route, content),
    [route, content],
  );
}

interface BenchNavigation {
  isReady(): boolean;
  navigate(name: string): void;
  goBack(): void;
  getCurrentRoute(): { name: string } | undefined;
}

/** Back to the dashboard, with the screen's content gone and the page quiet again. */
async function backHome(page: Page, content: string): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __benchNavigation: BenchNavigation }).__benchNavigation.goBack(),
  );
  await page.waitForFunction(
    (content) =>
      (window as unknown as { __screenGone: (c: string) => boolean }).__screenGone(content),
    content,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
}

/** The two sessions measured: the screens' first day on the profile, and a later day. */
const SESSIONS = ['never opened on the profile', 'opened in earlier sessions'] as const;

/**
 * One profile's sessions: a first start past the terms, then two sessions that each open every
 * screen, leave it, and open it again. In the first of them the screens' code has never been
 * fetched; the second is an operator's everyday session, the code in the browser's caches.
 */
async function screenRound(side: Side, figures: Map<string, number[]>): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-screens-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
      viewport: { width: 412, height: 860 },
    });
  const note = (key: string, value: number) =>
    figures.set(key, [...(figures.get(key) ?? []), value]);
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(side.url);
    await page.getByTestId('terms-agree').click({ timeout: 60_000 });
    await page.getByTestId('terms-overlay').waitFor({ state: 'detached' });
    await first.close();

    for (const session of SESSIONS) {
      const context = await launch();
      try {
        await context.addInitScript({ content: `${NAVIGATION_PROBE}\n${OPEN_SCREEN}` });
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(side.url);
        await page.getByTestId('first-screen').waitFor({ timeout: 60_000 });
        await page.waitForFunction(
          () =>
            (
              window as unknown as { __benchNavigation?: BenchNavigation }
            ).__benchNavigation?.isReady() === true,
          undefined,
          { timeout: 60_000 },
        );
        await page.waitForTimeout(SETTLE_MS);
        for (const { route, content } of SCREENS) {
          note(`${route} first, ${session}`, await openScreen(page, route, content));
          await page.waitForTimeout(SETTLE_MS);
          await backHome(page, content);
          note(`${route} again, ${session}`, await openScreen(page, route, content));
          await page.waitForTimeout(SETTLE_MS);
          await backHome(page, content);
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

export default async function main() {
  const before = baselineExport();
  const oldServer = (await import(before.server)) as { startStaticServer: StartServer };
  const baseline = await serve('baseline', before.dist, oldServer.startStaticServer);
  const current = await serve('current', currentExport(), startStaticServer);
  const sides = [baseline, current];
  const screenFigures = new Map<string, number[]>();
  try {
    // One unmeasured start each, so the disk cache and chromium itself are warm.
    for (const side of sides)
      await startOnce(
        side.dist,
        side.url,
        fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-warm-')),
        false,
      );
    for (let i = 0; i < ROUNDS; i++) {
      for (const slow of [false, true]) {
        for (const side of i % 2 ? [...sides].reverse() : sides) await round(side, slow);
      }
    }
    for (let i = 0; i < ROUNDS; i++) await screenRound(current, screenFigures);
  } finally {
    for (const side of sides)
      await new Promise<void>((resolve) => side.server.close(() => resolve()));
  }
  const timeLine = (key: string, goal: string, limit?: number): GoalLine => {
    const measured = median(current.figures.get(key)!);
    return {
      case: `${key} (p50 of ${current.figures.get(key)!.length})`,
      measured,
      baseline: median(baseline.figures.get(key)!),
      goal,
      met: limit === undefined ? undefined : measured < limit,
    };
  };
  reportGoals(`web start to the dashboard (baseline ${BASELINE.slice(0, 12)})`, [
    timeLine('fresh profile, full speed', 'same-run baseline'),
    timeLine('second start, full speed', 'same-run baseline'),
    timeLine('later starts, full speed', 'same-run baseline'),
    timeLine('fresh profile, cpu 4x', 'measured < 2000 ms', 2000),
    timeLine('second start, cpu 4x', 'measured < 1500 ms', 1500),
    timeLine('later starts, cpu 4x', 'measured < 1500 ms', 1500),
  ]);
  reportGoals(
    `web: a screen's first open in a session vs its reopen (p50 of ${ROUNDS}, full speed)`,
    SESSIONS.flatMap((session) =>
      SCREENS.map(({ route }) => {
        const first = median(screenFigures.get(`${route} first, ${session}`)!);
        const again = median(screenFigures.get(`${route} again, ${session}`)!);
        return {
          case: `${route}, ${session}: first open vs reopen`,
          measured: first,
          baseline: again,
          goal: 'measured within 50 ms of the reopen',
          met: first - again <= 50,
        };
      }),
    ),
  );
  const now = mainBundle(current.dist);
  const then = mainBundle(baseline.dist);
  const fonts = (side: Side) =>
    median(side.figures.get('icon fonts fetched before the dashboard')!);
  const calls = (side: Side, key: string) => median(side.figures.get(key)!);
  console.log('\n## web: calls to the database worker before the dashboard');
  console.table(
    ['database worker calls, fresh profile', 'database worker calls, returning profile'].map(
      (key) => ({
        case: key,
        measured: calls(current, key),
        baseline: calls(baseline, key),
        ratio: (calls(current, key) / calls(baseline, key)).toFixed(2),
        goal: 'fewer than baseline',
        met: calls(current, key) < calls(baseline, key) ? 'yes' : 'NO',
      }),
    ),
  );
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const sizeLine = (what: string, measured: number, base: number, goal: string, met: boolean) => ({
    case: what,
    measured: kb(measured),
    baseline: kb(base),
    ratio: base ? (measured / base).toFixed(2) : '-',
    goal,
    met: met ? 'yes' : 'NO',
  });
  console.log('\n## web: what the first load fetches');
  console.table([
    sizeLine('main bundle, raw', now.raw, then.raw, 'smaller than baseline', now.raw < then.raw),
    sizeLine(
      'main bundle, gzip',
      now.gzip,
      then.gzip,
      'smaller than baseline',
      now.gzip < then.gzip,
    ),
    sizeLine(
      'icon fonts before the dashboard (returning)',
      fonts(current),
      fonts(baseline),
      'only the fonts the dashboard draws',
      fonts(current) <= fonts(baseline),
    ),
  ]);
}
