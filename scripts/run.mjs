// `node scripts/run.mjs <command line> [argument...]`: runs a command line of the project (the npm
// scripts go through it) on the project's Node, with the npm packages installed first when they are
// missing, so that each script works from a fresh clone. The first argument is given to the shell
// as it stands (it may chain commands); the ones after it, such as those of `npm run <script> --
// ...`, are passed on quoted.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { ensurePackages, root, useProjectNode } from './environment.mjs';

const quote = (argument) =>
  process.platform === 'win32' ? `"${argument.replace(/"/g, '""')}"` : `'${argument.replace(/'/g, "'\\''")}'`;
const [first, ...rest] = process.argv.slice(2);
const commandLine = [first, ...rest.map(quote)].join(' ');
if (!first) {
  console.error('Usage: node scripts/run.mjs <command line>');
  process.exit(2);
}

try {
  await useProjectNode();
  ensurePackages();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
// Not run synchronously: a stop asked of this process reaches the command too (a server, a watcher).
const command = spawn(commandLine, { cwd: root, shell: true, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => command.kill(signal));
command.on('error', (failure) => {
  console.error(failure.message);
  process.exit(1);
});
command.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 0) : 1)));
