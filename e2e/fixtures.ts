import { test as base, expect, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildLys, DEFAULT_DEMO_PASSWORD, localAppConfig, type LysOptions } from '../lys/app';

export { expect };
export const test = base;

/** The demo accounts' password of a local LYS started with the default setting. */
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;

/** Ravenhold, the demo officer's park. */
const RAVENHOLD_ID = 2;

/** A local LYS serving the built app, for one test file. */
export interface LocalLys {
  /** "http://127.0.0.1:PORT": the app is at "/", its settings at "/config.json". */
  readonly origin: string;
  readonly serviceUrl: string;
  readonly webUiUrl: string;
  readonly server: FastifyInstance;
  /** Sends one call of the JSON interface in the request form and gives the parsed answer. */
  call(callName: string, request?: Record<string, string | number | boolean | null>): Promise<Record<string, any>>;
  /** Logs a demo account in through the JSON interface and gives its token and player id. */
  authorize(userName: string, password?: string): Promise<{ token: string; mundaneId: number }>;
}

/**
 * Starts a local LYS with a fresh in-memory database for the test file that calls this, before its
 * first test, and stops it after its last. `sessionLifetimeMs` shortens its sessions.
 */
export function startLocalLys(options: Pick<LysOptions, 'sessionLifetimeMs'> = {}): LocalLys {
  let server: FastifyInstance | undefined;
  let origin = '';
  const lys: LocalLys = {
    get origin() {
      return origin;
    },
    get serviceUrl() {
      return `${origin}/lysservice/Json/index.php`;
    },
    get webUiUrl() {
      return `${origin}/lysui/index.php`;
    },
    get server() {
      if (!server) throw new Error('The local LYS has not started yet.');
      return server;
    },
    async call(callName, request = {}) {
      const query = new URLSearchParams({ request: '', call: callName });
      for (const [field, value] of Object.entries(request))
        query.append(`request[${field}]`, value === null ? '' : String(value));
      const response = await fetch(`${lys.serviceUrl}?${query}`);
      return (await response.json()) as Record<string, any>;
    },
    async authorize(userName, password = DEMO_PASSWORD) {
      const answer = await lys.call('Authorization/Authorize', { UserName: userName, Password: password });
      if (answer.Status?.Status !== 0) throw new Error(`${userName} could not log in: ${JSON.stringify(answer)}`);
      return { token: String(answer.Token), mundaneId: Number(answer.UserId) };
    },
  };

  base.beforeAll(async () => {
    // The app's settings are made per request, from the address the LYS was reached at.
    server = await buildLys({
      db: ':memory:',
      appDir: join(process.cwd(), 'www'),
      appConfig: localAppConfig,
      sessionLifetimeMs: options.sessionLifetimeMs,
    });
    await server.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  base.afterAll(async () => {
    await server?.close();
  });
  return lys;
}

/** Opens the app and logs in through the form; settles on the "You" tab. */
export async function loginAs(page: Page, lys: LocalLys, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto(`${lys.origin}/`);
  await page.getByLabel('Username').fill(userName);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL('**/tabs/tab1');
}

/** Logs in and waits until the "You" tab has stored the user's role, which the other tabs read when they are created. */
export async function loginWithRole(page: Page, lys: LocalLys, userName: string): Promise<void> {
  await loginAs(page, lys, userName);
  await expect
    .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), preferenceKey('mundaneInfo')))
    .toHaveProperty('adminInfo');
}

/** A sign-in at Ravenhold made straight through the JSON interface by its park officer. */
export async function signInThroughLys(
  lys: LocalLys,
  mundaneId: number,
  day: string,
  classId = 16,
  credits = 1,
): Promise<void> {
  const { token } = await lys.authorize('demo-officer');
  const answer = await lys.call('Attendance/AddAttendance', {
    Token: token,
    MundaneId: mundaneId,
    Persona: '',
    ClassId: classId,
    Date: day,
    Credits: credits,
    Flavor: '',
    Note: null,
    ParkId: RAVENHOLD_ID,
    EventCalendarDetailId: 0,
  });
  expect(answer.Status).toBe(0);
}

/** The ordinary key-value store of the app on the web (Capacitor Preferences over localStorage). */
export function preferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
