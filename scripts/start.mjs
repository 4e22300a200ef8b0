// `npm start`: installs what is missing, builds the app, and starts the local LYS with its demo
// world, serving the app at "/" and its settings at "/config.json". The LYS_* settings apply
// (LYS_PORT moves the whole app).
import { ensurePackages, run, useProjectNode } from './environment.mjs';

await useProjectNode();
try {
  ensurePackages();
  if (run(process.execPath, ['scripts/ng.mjs', 'build']) !== 0) throw new Error('The app could not be built.');
  process.exit(run('npx', ['tsx', 'lys/server.ts'], { env: { LYS_APP_DIR: process.env.LYS_APP_DIR ?? 'www' } }));
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
