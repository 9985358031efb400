import { Env } from '@core/constants/env';
import { AppUrls } from '@core/constants/urls';
import { FormatException } from '@core/errors/exceptions';
import { ServerFailure } from '@core/errors/failures';
import { InMemoryFiles } from '@core/platform/in_memory';
import { serveAsBaseUrl } from '../../../test_utils/http';
import { sessionClient } from '../../../test_utils/session';
import { NotificationRemoteDataSourceImpl } from '../data/datasources/notification_remote_data_source';
import { TenderDocumentDownloader } from '../data/datasources/tender_document_downloader';
import { TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { TenderDocument } from '../domain/entities/tender_document';

declare const __nodeFetch: typeof fetch;

const BAD_FORMAT = 'Received an unexpected response from the server.';

// An id of "." or ".." from a server would be resolved by the URL parser (encoded
// or not) and send the request, with the token, to another path of the API.
describe('ids that would climb out of their path', () => {
  async function setup() {
    const server = await serveAsBaseUrl(() => ({ body: { success: true, data: {} } }));
    Env.set({ BASE_URL: `${server.url}/api` });
    const session = sessionClient();
    const tenders = new TenderRemoteDataSourceImpl(session.client);
    const notifications = new NotificationRemoteDataSourceImpl(session.client, session.auth);
    const documents = new TenderDocumentDownloader(session.auth, new InMemoryFiles(__nodeFetch).downloader);
    return { server, tenders, notifications, documents };
  }

  it.each(['..', '.'])('%j sends nothing and fails as an unreadable reply', async (id) => {
    const t = await setup();
    await expect(t.tenders.fetchTenderById(id)).rejects.toEqual(new ServerFailure(BAD_FORMAT));
    await expect(t.notifications.markAsRead(id)).rejects.toEqual(new ServerFailure(BAD_FORMAT));
    await expect(t.tenders.submitTenderDocumentsDynamic(id, [], new Map(), false, undefined)).rejects.toEqual(new ServerFailure(BAD_FORMAT));
    await expect(t.documents.download(id, new TenderDocument('d1', 'Plan', 'application/pdf'))).rejects.toThrow(FormatException);
    await expect(t.documents.download('t1', new TenderDocument(id, 'Plan', 'application/pdf'))).rejects.toThrow(FormatException);
    expect(t.server.requests).toEqual([]);
  });

  it('other ids stay one encoded segment, and reach the server under the API path', async () => {
    const t = await setup();
    await t.tenders.fetchTenderById('a/../..').catch(() => undefined);
    await t.notifications.markAsRead('%2E%2E').catch(() => undefined);
    expect(t.server.requests.map((r) => r.url)).toEqual(['/api/tenders/a%2F..%2F..', '/api/notifications/%252E%252E/read']);
    expect(AppUrls.paymentReturn('..')).toBe(`${t.server.url}/api/payments/status?tx_ref=..`);
  });
});
