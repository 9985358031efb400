// Starts one local tender service for the bench on a free loopback port and prints
// one READY line with its address; stops on SIGTERM.
import { startServer } from '../../server/src/app.ts';

interface Options {
  webRoot?: string;
  catalogueSize?: number;
  demoPassword?: string;
}

async function main(): Promise<void> {
  const opts = JSON.parse(process.argv[2] ?? '{}') as Options;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    testHooks: true,
    quiet: true,
    webRoot: opts.webRoot,
    catalogueSize: opts.catalogueSize,
    demoPassword: opts.demoPassword,
  });
  console.log(`READY ${JSON.stringify({ url: server.url, phone: server.demo.phoneNumber })}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
