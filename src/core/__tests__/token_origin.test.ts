import { fileRequestHeaders } from '../network/file_request_headers';
import { InMemoryFiles } from '../platform/in_memory';
import { closeAfterTest, serveAsBaseUrl, startTestServer } from '../../test_utils/http';
import { SESSION_TOKEN, sessionClient } from '../../test_utils/session';

declare const __nodeFetch: typeof fetch;

// Two local servers: the API (BASE_URL) and another origin; only the first may see the token.
describe('the bearer token goes to the API origin only', () => {
  async function servers() {
    const other = await startTestServer(() => ({ body: { ok: true } }));
    closeAfterTest(other.close);
    const api = await serveAsBaseUrl((req) =>
      req.url === '/away' ? { status: 302, headers: { Location: `${other.url}/landed` } } : { body: { ok: true } },
    );
    return { api, other };
  }

  it('through the signed-in client, its own Authorization header included', async () => {
    const { api, other } = await servers();
    const { client } = sessionClient();
    await client.get(`${api.url}/users/profile`);
    await client.get(`${other.url}/users/profile`, { Authorization: `Bearer ${SESSION_TOKEN}` });
    await client.post(`${other.url}/payments/intent`, '{}');
    await client.patch(`${other.url}/notifications/n1/read`, '{}');
    expect(api.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${SESSION_TOKEN}`]);
    expect(other.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/users/profile', undefined],
      ['/payments/intent', undefined],
      ['/notifications/n1/read', undefined],
    ]);
  });

  it('not across a redirect, and not with a file stored elsewhere', async () => {
    const { api, other } = await servers();
    const { client } = sessionClient();
    await expect(client.get(`${api.url}/away`)).rejects.toThrow();
    const files = new InMemoryFiles(__nodeFetch);
    for (const url of [`${other.url}/slips/a.png`, `${api.url}/bids/files/b.pdf`]) {
      await files.downloader.download({ url, fileName: 'x', headers: fileRequestHeaders(url, SESSION_TOKEN), sendTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    }
    expect(other.requests.map((r) => [r.url, r.headers.authorization])).toEqual([['/slips/a.png', undefined]]);
    expect(api.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/away', `Bearer ${SESSION_TOKEN}`],
      ['/bids/files/b.pdf', `Bearer ${SESSION_TOKEN}`],
    ]);
  });
});
