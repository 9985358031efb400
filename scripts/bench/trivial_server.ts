// The anchor of the service figure: a handler that only sends fixed bytes (the same
// list reply, gzipped when the client accepts it), on a free loopback port.
import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';

const body = fs.readFileSync(process.argv[2]!);
const gzipped = zlib.gzipSync(body);
const server = http.createServer((req, res) => {
  const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const bytes = gzip ? gzipped : body;
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
    ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
  });
  res.end(bytes);
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`READY ${JSON.stringify({ url: `http://127.0.0.1:${port}` })}`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
