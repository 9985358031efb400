import { Env } from '@core/constants/env';
import { HttpClient, type HttpRequest, type HttpResponse, type MultipartRequest } from '@core/platform/http_client';
import { nodeHttpClient } from '../http';
import { fakeJwt, nowSeconds } from '../jwt';
import { testPlatform } from '../platform';
import { initAll } from '../registry';

export const CLIENT_TIMEOUT_MS = 250;

// Calls that set a longer time-out of their own (uploads, the profile) get the
// battery's short one too, so that every call's time-out path is run.
class ShortTimeoutClient extends HttpClient {
  private readonly inner = nodeHttpClient(CLIENT_TIMEOUT_MS);
  override send(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.send({ ...request, timeoutMs: CLIENT_TIMEOUT_MS });
  }
  override multipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.inner.multipart({ ...request, timeoutMs: CLIENT_TIMEOUT_MS });
  }
}

/** A fresh registry over `baseUrl`, signed in with a usable token and a refresh token. */
export async function freshApp(baseUrl: string, registry: { reset(): void }) {
  registry.reset();
  Env.set({ BASE_URL: baseUrl });
  const platform = testPlatform();
  platform.createHttpClient = () => new ShortTimeoutClient();
  platform.encryptedStore.data.set('accessToken', fakeJwt({ sub: 'u1', exp: nowSeconds() + 3600 }));
  platform.encryptedStore.data.set('refreshToken', 'refresh');
  await initAll(platform);
  return platform;
}
