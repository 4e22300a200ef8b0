// `node scripts/run.mjs <command line>`: runs a command line of the project (the npm scripts go
// through it) on the project's Node, with the npm packages installed first when they are missing,
// so that each script works from a fresh clone.
import { ensurePackages, root, run, useProjectNode } from './environment.mjs';

const commandLine = process.argv.slice(2).join(' ');
if (!commandLine) {
  console.error('Usage: node scripts/run.mjs <command line>');
  process.exit(2);
}

try {
  await useProjectNode();
  ensurePackages();
  process.exit(run(commandLine, [], { cwd: root, shell: true }));
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
}
