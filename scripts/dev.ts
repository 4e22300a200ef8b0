// `npm run dev`: the local LYS and Angular's development server with live reload. The development
// server forwards the LYS's paths (and /config.json) to the LYS, so the app talks to one origin;
// the LYS builds config.json from the address it was reached at, which is the development server's.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildLys, DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, localAppConfig } from '../lys/app';

const root = resolve(import.meta.dirname, '..');
const lysPort = Number(process.env['LYS_PORT'] ?? 8100);
const host = process.env['LYS_HOST'] || '127.0.0.1';
const devPort = Number(process.env['DEV_PORT'] ?? 4200);

const lys = await buildLys({
  db: process.env['LYS_DB'] || join(root, 'data', 'lys.sqlite'),
  demoPassword: process.env['LYS_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
  appConfig: localAppConfig,
});
await lys.listen({ host, port: lysPort });

const target = `http://${host}:${lysPort}`;
const proxy = Object.fromEntries(
  ['/lysservice', '/lysui', '/assets/heraldry', '/assets/players', '/config.json'].map((path) => [
    path,
    { target, changeOrigin: false },
  ]),
);
const proxyFile = join(root, '.angular', 'dev-proxy.json');
mkdirSync(join(root, '.angular'), { recursive: true });
writeFileSync(proxyFile, JSON.stringify(proxy, null, 2));

console.log(`Local LYS on ${target}; the app with live reload on http://${host}:${devPort}/`);
console.log(
  `Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.userName).join(', ')} (password: the LYS_DEMO_PASSWORD setting, "${DEFAULT_DEMO_PASSWORD}" by default)`,
);

const server = spawn('npx', ['ng', 'serve', '--host', host, '--port', String(devPort), '--proxy-config', proxyFile], {
  cwd: root,
  stdio: 'inherit',
});
const stop = () => {
  server.kill('SIGTERM');
  void lys.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
server.on('exit', (code) => void lys.close().then(() => process.exit(code ?? 0)));
