/**
 * Starts the local LYS. Settings come from the environment:
 * LYS_PORT (8100), LYS_HOST (127.0.0.1), LYS_DB (data/lys.sqlite; ':memory:' allowed),
 * LYS_DEMO_PASSWORD (the demo accounts' password when the demo world is seeded), and
 * LYS_APP_DIR (a built app to serve at '/', with a config.json that points at this LYS), and the
 * limits on failed logins: LYS_LOGIN_FAILURES_PER_ACCOUNT (5), LYS_LOGIN_FAILURES_PER_ADDRESS (30)
 * within LYS_LOGIN_WINDOW_MINUTES (15).
 */
import { resolve } from 'node:path';
import { buildLys, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, localAppConfig } from './app';

const port = Number(process.env['LYS_PORT'] ?? 8100);
const host = process.env['LYS_HOST'] || '127.0.0.1';
const dbPath = process.env['LYS_DB'] || resolve('data', 'lys.sqlite');
const demoPassword = process.env['LYS_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD;
const appDir = process.env['LYS_APP_DIR'] || undefined;

/** A whole number of at least 1 from the environment, or undefined (the default) when unset. */
function countSetting(name: string): number | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} is not a whole number of at least 1: ${text}`);
  return value;
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`LYS_PORT is not a port number: ${process.env['LYS_PORT']}`);
  const windowMinutes = countSetting('LYS_LOGIN_WINDOW_MINUTES');
  const loginLimits = {
    failuresPerAccount: countSetting('LYS_LOGIN_FAILURES_PER_ACCOUNT'),
    failuresPerAddress: countSetting('LYS_LOGIN_FAILURES_PER_ADDRESS'),
    windowMs: windowMinutes === undefined ? undefined : windowMinutes * 60_000,
  };
  let listenOrigin = '';
  const app = await buildLys({
    db: dbPath,
    demoPassword,
    appDir,
    appConfig: appDir ? (_origin, store) => localAppConfig(listenOrigin, store) : undefined,
    loginLimits: Object.fromEntries(Object.entries(loginLimits).filter(([, v]) => v !== undefined)),
    logger: true,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  listenOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  const lines = [
    `Local LYS listening on ${listenOrigin}`,
    `  JSON interface: ${listenOrigin}/lysservice/Json/index.php`,
    `  web front end:  ${listenOrigin}/lysui/index.php`,
    ...(appDir ? [`  app:            ${listenOrigin}/ (from ${resolve(appDir)})`] : []),
    `  database:       ${dbPath}`,
    '',
    'Demo accounts (when the demo world was seeded into this database):',
    ...DEMO_ACCOUNTS.map(
      (a) => `  ${a.userName.padEnd(16)} player ${String(a.mundaneId).padEnd(3)} ${a.persona}: ${a.shows}`,
    ),
    demoPassword === DEFAULT_DEMO_PASSWORD
      ? `  password: ${DEFAULT_DEMO_PASSWORD} (the default; set LYS_DEMO_PASSWORD for another)`
      : '  password: the value of LYS_DEMO_PASSWORD',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The local LYS could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
