import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { proxyWebSockets } from './ws_proxy';

export { expect };

export interface Fault {
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  /** The connection cut without an answer (after the delay, if any). */
  drop?: boolean;
  times?: number;
}

export interface SandboxHandle {
  origin: string;
  /** The address the web build was built to reach (the demo settings). */
  builtOrigin: string;
  settings: Record<string, string>;
  reset(): Promise<void>;
  /**
   * Moves the sandbox's clock to `moment` (ISO 8601; without a zone, the sandbox's local time)
   * and seeds again from there; null: the real clock. The next test's reset goes back to it.
   */
  setClock(moment: string | null): Promise<void>;
  /** The sandbox's local date `daysAgo` calendar days before its today, as YYYY-MM-DD. */
  day(daysAgo?: number): Promise<string>;
  fault(pathOrSetting: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  push(message: unknown): Promise<number>;
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

const root = path.resolve(__dirname, '..');
const settings = JSON.parse(fs.readFileSync(path.join(root, 'settings', 'demo.json'), 'utf8')) as Record<
  string,
  string
>;

/** A sandbox process of its own on a free port, serving the web build (or another folder). */
export async function spawnSandbox(
  webRoot = process.env.VELMORA_WEB_DIST ?? 'dist',
): Promise<{ origin: string; close: () => Promise<void> }> {
  const child = spawn(process.execPath, ['sandbox/main.mjs', '--port', '0', '--web', webRoot, '--quiet'], {
    cwd: root,
    // The server writes zone-less local times, read as the phone's local time: it keeps the
    // browser's zone (playwright.config.ts).
    env: { ...process.env, TZ: 'America/Caracas' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${out}`)));
  });
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
export const DEMO = { email: 'carlos.mendoza@corvex.com', password: 'Velmora2026' };

/** Each worker has a sandbox of its own, serving the web build; each test starts from the seed. */
export const test = base.extend<{ sandbox: SandboxHandle; app: Page }, { workerSandbox: SandboxHandle }>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sb = await spawnSandbox();
      const call = async (method: string, route: string, body?: unknown) => {
        const res = await fetch(sb.origin + route, {
          method,
          headers: { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return res.json();
      };
      await use({
        origin: sb.origin,
        builtOrigin: new URL(settings.api_base_url).origin,
        settings,
        reset: async () => void (await call('POST', '/__sandbox/reset')),
        day: async (daysAgo = 0) => {
          const { local } = (await call('GET', '/__sandbox/clock')) as { local: string };
          const [y, m, d] = local.slice(0, 10).split('-').map(Number);
          return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
        },
        setClock: async (moment) => {
          const answer = (await call('POST', '/__sandbox/clock', { now: moment })) as { ok?: boolean };
          if (!answer.ok) throw new Error(`the sandbox refused the moment ${moment}`);
        },
        fault: async (p, f) => {
          const target =
            p in settings ? new URL(settings[p]).pathname : /^\w+:\/\//.test(p) ? new URL(p).pathname : p;
          await call('POST', '/__sandbox/fault', { path: target, ...f });
        },
        clearFaults: async () => void (await call('DELETE', '/__sandbox/fault')),
        push: async (m) => (await call('POST', '/__sandbox/push', m)).delivered,
        query: (sql, params = []) => call('POST', '/__sandbox/query', { sql, params }),
      });
      await sb.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ workerSandbox }, use) => {
    await workerSandbox.reset();
    await use(workerSandbox);
  },
  // The page, with the app's requests (and its WebSockets, the live traffic) to the built-in
  // sandbox address sent to this worker's sandbox.
  app: async ({ page, sandbox }, use) => {
    await routeToSandbox(page, sandbox);
    await use(page);
  },
});

/** Sends a page's requests (and its WebSockets) to the built-in sandbox address to this one. */
export async function routeToSandbox(page: Page, sandbox: SandboxHandle): Promise<void> {
  await page.route(`${sandbox.builtOrigin}/**`, (route) =>
    route.continue({ url: route.request().url().replace(sandbox.builtOrigin, sandbox.origin) }),
  );
  await proxyWebSockets(page, sandbox.builtOrigin, sandbox.origin);
}

/**
 * A Wednesday morning in the company's zone, for tests that compare dates the app computed
 * with dates they compute themselves: no midnight can fall between the two.
 */
export const MIDWEEK_MORNING = '2026-11-18T09:30:00-04:00';

/**
 * Pins the moment a test depends on: the sandbox's clock (and its seed) and the page's clock both
 * start at `moment` and run on from there. Call it before the page loads the app.
 */
export async function pinClock(app: Page, sandbox: SandboxHandle, moment: string) {
  await sandbox.setClock(moment);
  await app.clock.install({ time: new Date(moment) });
}

export function apiUrl(sandbox: SandboxHandle, file: string): string {
  return sandbox.settings.api_base_url + file;
}

export async function signIn(page: Page, email = DEMO.email, password = DEMO.password) {
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

/** The light theme's red of an error text (red 500 deepened until it reads on the screen). */
export const DANGER_TEXT = 'rgb(207, 57, 46)';
