import { createInMemoryBoxStore, InMemoryBoxBackend } from '@core/platform/in_memory';
import { createQueryClient } from '@core/query/query_client';
import { QUERY_CACHE_BOX, QueryPersister } from '@core/query/query_persister';
import { closeAfterTest } from './http';

/** A query client whose replies are kept in an in-memory device box, as the app's are; closed after the test. */
export async function persistedQueryClient(backend = new InMemoryBoxBackend()) {
  const box = await createInMemoryBoxStore(backend).openBox(QUERY_CACHE_BOX);
  const persister = new QueryPersister(() => box);
  const client = createQueryClient({ retryDelayMs: 0 });
  const detach = persister.attach(client);
  closeAfterTest(() => {
    detach();
    client.clear();
  });
  return { client, persister, box, backend };
}
