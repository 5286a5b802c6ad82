// Builds the app and the server side for the local site (stand-in portal on 127.0.0.1).
import { execFileSync } from 'node:child_process';
import { localEnv } from './local-env.mjs';

// --out-dir DIR builds the app into another folder; --app-only leaves the server side as it is.
const args = process.argv.slice(2);
const outDir = args.includes('--out-dir') ? args[args.indexOf('--out-dir') + 1] : undefined;
const env = localEnv();
const run = (cmd, argv) => execFileSync(cmd, argv, { stdio: 'inherit', env });
run('npx', ['vite', 'build', '--logLevel', 'warn', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])]);
if (!args.includes('--app-only')) run('npx', ['tsc', '-p', 'tsconfig.server.json']);
