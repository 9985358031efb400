import { nodeHttpClient, startTestServer } from '../../test_utils/http';

test('fetch reaches a local server', async () => {
  const server = await startTestServer(() => ({ body: { ok: true } }));
  const res = await nodeHttpClient().get(`${server.url}/`);
  expect(res.body).toBe('{"ok":true}');
  await server.close();
});
