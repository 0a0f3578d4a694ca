// `npm start`: the demo gateway on 127.0.0.1:60001 and the app at http://127.0.0.1:5173.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const children = [];

function start(cmd, args) {
  const c = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
  c.on('exit', (code) => {
    for (const o of children) if (o !== c) o.kill();
    process.exit(code ?? 0);
  });
  children.push(c);
}

if (existsSync(join(root, 'demo-gateway/src/main.ts'))) start('npx', ['tsx', 'demo-gateway/src/main.ts']);
start('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
