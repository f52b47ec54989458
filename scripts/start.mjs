// `npm start`: the backend stand-in, the desk's dev server and the Expo dev server side by side.
// Ctrl-C stops them all.
import { execFileSync, spawn } from 'node:child_process';

const env = { EXPO_OFFLINE: '1', ...process.env };
const children = [];

function start(name, command, args, options = {}) {
  const child = spawn(command, args, { env, stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'] });
  if (child.stdout) child.stdout.on('data', (d) => process.stdout.write(prefix(name, d)));
  if (child.stderr) child.stderr.on('data', (d) => process.stderr.write(prefix(name, d)));
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

function prefix(name, data) {
  return data
    .toString()
    .split('\n')
    .map((line, i, all) => (i === all.length - 1 && line === '' ? '' : `[${name}] ${line}`))
    .join('\n');
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// The web build serves fonts generated from the TTFs (WOFF2, Ionicons subset).
execFileSync(process.execPath, ['scripts/build-fonts.mjs'], { stdio: 'inherit' });

start('server', 'npx', ['tsx', 'server/main.ts']);
// The desk at http://localhost:8790/desk/, its API handed on to the backend.
start('desk', 'npx', ['vite', '--config', 'desk/vite.config.ts']);
start('expo', 'npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' });
