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
  /** Console errors the page printed, for assertions and failure output. */
  errors: string[];
  /** Closes the browser and the server and removes the profile. */
  close(): Promise<void>;
}

export interface StartOptions {
  /** Scripts to run in the page before the app's own code (e.g. a simulated bridge). */
  initScripts?: string[];
  /** Keep using this profile folder (a second run against the same profile). */
  profileDir?: string;
}

/** Serves the web export on a free port and opens it in headless Chromium on a fresh profile. */
export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run "npm run build:web" first');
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
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto(url);
  return {
    url,
    page,
    context,
    errors,
    async close() {
      await context.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (!options.profileDir) fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}
