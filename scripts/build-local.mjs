// Builds the app and the server side for the local site (stand-in portal on 127.0.0.1).
import { execFileSync } from 'node:child_process';
import { localEnv } from './local-env.mjs';

const env = localEnv();
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit', env });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsc', '-p', 'tsconfig.server.json']);
