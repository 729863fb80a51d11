import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Server } from 'node:http';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { startStaticServer } from '../scripts/serve.mjs';

const DIST = path.resolve(__dirname, '..', 'dist');

/** Debian's chromium from PATH (or CHROMIUM_PATH); a downloaded browser is never used. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  /** Page errors and the console errors the app printed, for assertions and failure output. */
  errors: string[];
  /**
   * The browser's own reports of a request or socket to another server that failed (an
   * unreachable centre server, say). An offline centre meets them all day; they are no fault of the page, so they
   * are kept out of `errors`.
   */
  networkErrors: string[];
  /** Closes the browser and the server and removes the profile. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** Scripts to run in the page before the app's own code (e.g. a simulated bridge). */
  initScripts?: string[];
  /** Keep using this profile folder (a second run against the same profile). */
  profileDir?: string;
  /** Path and query to open instead of the root, e.g. a start link "/?code=KEY". */
  path?: string;
}

/**
 * Whether a console line is Chromium's own report of a failed load or socket to another server
 * than the app's (no script of the page prints these). A failed load of the app's own files
 * stays an error: a missing asset is a fault of the build.
 */
export function isNetworkFailureReport(text: string, resourceUrl: string, appUrl: string): boolean {
  const socket = /^WebSocket connection to '([^']*)' failed/.exec(text);
  const url = socket ? socket[1] : /^Failed to load resource: /.test(text) ? resourceUrl : null;
  if (!url) return false;
  try {
    return new URL(url).host !== new URL(appUrl).host;
  } catch {
    return false;
  }
}

/** Whether dist/ is the browser flows' build, whose entry hands the app's parts to the probe. */
function isBrowserFlowsBuild(): boolean {
  const scripts = path.join(DIST, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return false;
  return fs
    .readdirSync(scripts)
    .filter((name) => name.startsWith('index-') && name.endsWith('.js'))
    .some((name) =>
      fs.readFileSync(path.join(scripts, name), 'utf8').includes('__MOBILETAVU_E2E_PROBE__'),
    );
}

/** Serves the web export on a free port and opens it in headless Chromium on a fresh profile. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run "npm run build:e2e" first');
  }
  if (!isBrowserFlowsBuild()) {
    throw new Error('dist/ holds no probe for the browser flows: run "npm run build:e2e" first');
  }
  const { server, url } = (await startStaticServer(DIST, 0)) as { server: Server; url: string };
  const profile = options.profileDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 412, height: 860 },
  });
  for (const script of options.initScripts ?? []) await context.addInitScript({ content: script });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  const networkErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    const outside = isNetworkFailureReport(text, msg.location().url, url);
    (outside ? networkErrors : errors).push(text);
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(options.path ? new URL(options.path, url).toString() : url);
  return {
    url,
    page,
    context,
    errors,
    networkErrors,
    async close() {
      await context.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (!options.profileDir) fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
