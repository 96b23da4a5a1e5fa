// `npm start`: install what is missing, then serve the app on 127.0.0.1 on its embedded
// defaults (no Firebase project needed).
import { spawn } from 'node:child_process';
import { ensurePackages, ngBin, root } from './setup.mjs';

ensurePackages();
const port = process.env.PORT ?? '4200';
const child = spawn(ngBin(), ['serve', '--host', '127.0.0.1', '--port', port], {
  stdio: 'inherit',
  cwd: root,
});
child.on('exit', (code) => process.exit(code ?? 1));
