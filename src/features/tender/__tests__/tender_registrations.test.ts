/*
 * Runs the app's real registrations on a test platform and checks what the registry then hands
 * out: the remote sources must send through one shared authenticated client, and shared objects
 * must be the same on repeated lookups.
 */
import { sl } from '../../../injection';
import { initAll } from '../../../test_utils/registry';
import { AuthHttpClient } from '@core/network/auth_http_client';
import { testPlatform } from '../../../test_utils/platform';
import { TenderRemoteDataSource, TenderRemoteDataSourceImpl } from '../data/datasources/tender_remote_data_source';
import { TenderDocumentSource } from '../domain/repositories/tender_document_source';
import { QueryClient } from '@tanstack/react-query';
import { CompanyRemoteDataSource } from '@features/companies/data/datasources/company_remote_data_source';
import { BookmarkRemoteDataSource } from '@features/bookmark/data/datasources/bookmark_remote_data_source';

describe('tender discovery registrations', () => {
  beforeAll(async () => {
    // Emptying the registry first keeps registrations left from elsewhere out of the result.
    sl.reset();
    await initAll(testPlatform());
  });

  it('send the tender, company and bookmark requests through the one refreshing client', () => {
    // The cast reaches the client field whatever its declared visibility. toBe then compares
    // identity, so a second client with equal settings would fail.
    const client = (x: unknown) => (x as { client: unknown }).client;
    expect(sl.get(TenderRemoteDataSource)).toBeInstanceOf(TenderRemoteDataSourceImpl);
    expect(client(sl.get(TenderRemoteDataSource))).toBe(sl.get(AuthHttpClient));
    expect(client(sl.get(CompanyRemoteDataSource))).toBe(sl.get(AuthHttpClient));
    expect(client(sl.get(BookmarkRemoteDataSource))).toBe(sl.get(AuthHttpClient));
  });

  it('share sources', () => {
    expect(sl.get(TenderDocumentSource)).toBe(sl.get(TenderDocumentSource));
    // One cache of server replies for the app.
    expect(sl.get(QueryClient)).toBe(sl.get(QueryClient));
  });

});
