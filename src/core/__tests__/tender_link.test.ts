import { Env } from '@core/constants/env';
import { tenderLink } from '@core/navigation/tender_link';
import { pageLink as webPageLink } from '@core/platform/app_links_impl.web';

describe('tender links', () => {
  it('on Android: the app scheme, the id as one segment', () => {
    expect(tenderLink('t-1')).toBe('bidlane://tender/t-1');
    expect(tenderLink('a/b c')).toBe('bidlane://tender/a%2Fb%20c');
  });

  describe('on the web', () => {
    const saved = { window: globalThis.window, document: (globalThis as { document?: unknown }).document };
    beforeAll(() => {
      // A page served from the folder /app/ of http://[::1]:8080.
      Object.assign(globalThis, {
        window: { location: { origin: 'http://[::1]:8080' } },
        document: { baseURI: 'http://[::1]:8080/app/tender/x', scripts: [{ src: '/app/_expo/static/js/web/index.js' }] },
      });
    });
    afterAll(() => Object.assign(globalThis, saved));

    it.each<[string, string | undefined, string]>([
      ['served from', undefined, 'http://[::1]:8080/app/tender/t-1'],
      ['PUBLIC_URL', 'https://bidlane.et', 'https://bidlane.et/tender/t-1'],
      ['PUBLIC_URL with a folder', 'https://bidlane.et/app/', 'https://bidlane.et/app/tender/t-1'],
      ['PUBLIC_URL with a folder, no slash', 'https://bidlane.et/app', 'https://bidlane.et/app/tender/t-1'],
      // Only an http(s) address is a public address.
      ['PUBLIC_URL that is a script', 'javascript:alert(1)', 'http://[::1]:8080/app/tender/t-1'],
      ['PUBLIC_URL that is no address', 'bidlane.et', 'http://[::1]:8080/app/tender/t-1'],
    ])('%s', (_case, publicUrl, link) => {
      Env.set(publicUrl === undefined ? {} : { PUBLIC_URL: publicUrl });
      expect(webPageLink('tender/t-1')).toBe(link);
    });
  });
});
