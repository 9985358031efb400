// `npm start`: the app in a browser against the local tender service with demo data.
import { ensureDependencies, ensureWebBuild, run } from './lib.mjs';

ensureDependencies();
if (ensureWebBuild() !== 0) {
  console.error('The web build failed.');
  process.exit(1);
}
process.exit(run(process.execPath, ['--import', 'tsx', 'server/src/index.ts']));
