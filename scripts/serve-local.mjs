// Starts the stand-in portal and the site server from the last local build, and stops both together.
import { spawn } from 'node:child_process';
import { localEnv } from './local-env.mjs';

const env = localEnv();
const children = [
  spawn(process.execPath, ['dist-server/portal-standin/main.js'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['dist-server/server/main.js'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
for (const c of children)
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
