import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Env } from '@core/constants/env';
import { PlaceholderPage } from '@core/ui/placeholder_page';
import { sl } from '../../../../injection';
import { initAll } from '../../../../test_utils/registry';
import { MyApp } from '../../../../main';
import { startTestServer, type RecordedRequest, type Reply } from '../../../../test_utils/http';
import { fakeJwt, nowSeconds } from '../../../../test_utils/jwt';
import { testPlatform } from '../../../../test_utils/platform';
import { BookmarkedTendersPage } from '../pages/bookmarked_tenders_page';
import { TopTendersPage } from '../pages/top_tenders_page';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
beforeEach(async () => {
  sl.reset();
  server.requests.length = 0;
  const platform = testPlatform();
  await initAll(platform);
  Env.set({ BASE_URL: `${server.url}/api` });
  platform.encryptedStore.data.set('accessToken', fakeJwt({ exp: nowSeconds() + 3600 }));
});

const tender = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  title: `Tender ${id}`,
  description: 'Supply',
  referenceNumber: `REF-${id}`,
  category: { _id: 'c1', name: 'Construction' },
  ...extra,
});
const pages = { '/': PlaceholderPage, '/top-tenders': TopTendersPage, '/saved-bids': BookmarkedTendersPage };

describe('top tenders page', () => {
  it.each<[string, Reply, string]>([
    ['a list', { body: { data: { tenders: [tender('t1')] } } }, 'tender-card-t1'],
    ['an empty list', { body: { data: [] } }, 'top-tenders-empty'],
    ['a reply of the wrong shape', { body: { data: 'nope' } }, 'top-tenders-error'],
  ])('shows %s under the title "Top Tenders"', async (_case, reply, shown) => {
    respond = () => reply;
    render(<MyApp initialRoute="/top-tenders" pages={pages} />);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.getByText('Top Tenders')).toBeTruthy();
    expect(server.requests[0]!.url).toBe('/api/tenders?isTop=true');
  });

  it('shows the error view with the snack, and "Retry" fetches again', async () => {
    respond = () => ({ body: { data: 'nope' } });
    render(<MyApp initialRoute="/top-tenders" pages={pages} />);
    expect(await screen.findByText('Unexpected response for top tenders')).toBeTruthy();
    expect(screen.getByText("We couldn't load top tenders. Please try again.")).toBeTruthy();
    respond = () => ({ body: [tender('t2')] });
    fireEvent.press(screen.getByTestId('top-tenders-error-retry'));
    expect(await screen.findByTestId('tender-card-t2')).toBeTruthy();
  });

  it('a bookmark the server refuses here turns the card back, with the reason', async () => {
    respond = (req) =>
      req.method === 'POST' ? { status: 403, body: { message: 'Bookmarks are full' } } : { body: { data: [tender('t1')] } };
    render(<MyApp initialRoute="/top-tenders" pages={pages} />);
    fireEvent.press(await screen.findByTestId('bookmark-button-t1'));
    await act(async () => undefined);
    expect(screen.getByTestId('bookmark-button-t1').props.accessibilityLabel).toBe('Remove bookmark');
    expect(await screen.findByText('❌ Bookmark failed: Bookmarks are full')).toBeTruthy();
    expect(screen.getByTestId('bookmark-button-t1').props.accessibilityLabel).toBe('Add bookmark');
    expect(JSON.parse(server.requests.find((r) => r.method === 'POST')!.body)).toMatchObject({ tenderId: 't1', bookmarked: true });
  });
});

describe('bookmarked tenders page', () => {
  it('removing the last bookmark there reloads the list through the screen\'s own holder', async () => {
    let bookmarked = true;
    respond = (req) => {
      if (req.method === 'POST') {
        bookmarked = false;
        return { status: 200, body: { success: true } };
      }
      return { body: { data: bookmarked ? [{ tender: tender('t1') }] : [] } };
    };
    render(<MyApp initialRoute="/saved-bids" pages={pages} />);
    // The first page is drawn once the link the app was opened with (none here) is known.
    expect(await screen.findByText('Bookmarked Tenders')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('bookmark-button-t1'));
    expect(await screen.findByText('No bookmarked tenders yet.')).toBeTruthy();
    await waitFor(() => expect(server.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']));
  });

  it('a failed list shows the error view, and "Retry" asks again', async () => {
    respond = () => ({ status: 500, body: { message: 'Down for maintenance' } });
    render(<MyApp initialRoute="/saved-bids" pages={pages} />);
    expect(await screen.findByText('Oops! Something went wrong.')).toBeTruthy();
    expect(await screen.findByText('Exception: ❌ Bookmark fetch failed: Down for maintenance')).toBeTruthy();
    respond = () => ({ body: { data: [tender('t3')] } });
    fireEvent.press(screen.getByTestId('bookmarks-error-retry'));
    expect(await screen.findByTestId('tender-card-t3')).toBeTruthy();
  });
});
