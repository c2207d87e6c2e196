// npm start: install if needed, build the app against the local stand-in, then serve both.
import { ensureDependencies, run } from './common.mjs'

ensureDependencies()
if (run('npx', ['vite', 'build', '--mode', 'loopback', '--logLevel', 'warn']) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'dev-server/main.ts']))
