import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Env } from '@core/constants/env';
import { InMemoryFiles } from '@core/platform/in_memory';
import { sl } from '../../../../injection';
import { initAll } from '../../../../test_utils/registry';
import { MyApp } from '../../../../main';
import { startTestServer, type RecordedRequest, type Reply } from '../../../../test_utils/http';
import { testPlatform } from '../../../../test_utils/platform';
import { SESSION_TOKEN } from '../../../../test_utils/session';
import { SUBMITTED_BID_DETAIL_PAGE } from '../pages/bid_page_names';
import { SubmittedBidDetailPage } from '../pages/submitted_bid_detail_page';
import { SubmittedBidsPage } from '../pages/submitted_bids_page';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));

declare const __nodeFetch: typeof fetch;

const receiptBid = {
  _id: 'b1',
  status: 'accepted',
  isComplete: true,
  createdAt: '2024-03-05T10:00:00Z',
  updatedAt: '2024-03-07T15:45:00Z',
  tender: { _id: 't1', title: 'Road maintenance', company: { _id: 'c1', fullName: 'Abay Roads' } },
  cpo: { transactionId: 'TX-1', verified: true, slip: { path: '/uploads/slip.png?v=3' } },
  documents: ['/uploads/offer.pdf'],
};
const bareSlipBid = { _id: 'b2', status: 'in_progress', cpo: { transactionId: 'TX-2', slipUrl: '/uploads/x.png' } };
// An application: the tender asked for no CPO, so the bid carries none.
const applicationBid = { _id: 'b3', status: 'pending', tender: { _id: 't3', title: 'Desks' }, cpo: null, documents: [{ name: 'offer.pdf', url: '/bids/files/o.pdf' }] };

let respond: (req: RecordedRequest) => Reply = () => ({ status: 500 });
let server: Awaited<ReturnType<typeof startTestServer>>;
let platform: ReturnType<typeof testPlatform>;
let files: InMemoryFiles;

beforeAll(async () => {
  server = await startTestServer((req) => respond(req));
});
afterAll(() => server.close());
// Unused replies would wait out their hour in memory and keep jest running.
afterEach(() => sl.get(QueryClient).clear());
beforeEach(async () => {
  sl.reset();
  server.requests.length = 0;
  platform = testPlatform();
  files = new InMemoryFiles(__nodeFetch);
  platform.fileDownloader = files.downloader;
  platform.saveDialog = files.saveDialog;
  platform.fileOpener = files.opener;
  platform.permissions.statuses = { photos: 'granted', storage: 'granted' };
  await platform.encryptedStore.write('accessToken', SESSION_TOKEN);
  await initAll(platform);
  Env.set({ BASE_URL: `${server.url}/api` });
  respond = (req) =>
    req.url === '/api/bids/mine'
      ? { body: { success: true, data: { bids: [receiptBid, bareSlipBid] } } }
      : { body: 'PNG', headers: { 'Content-Type': 'image/png' } };
});

const pages = { '/submitted-bids': SubmittedBidsPage, [SUBMITTED_BID_DETAIL_PAGE]: SubmittedBidDetailPage };
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 60)));

async function openBid(id: string) {
  render(<MyApp initialRoute="/submitted-bids" pages={pages} />);
  fireEvent.press(await screen.findByTestId(`bid-card-${id}`));
  await screen.findByTestId('bid-detail-page');
}

describe('submitted bids screens', () => {
  it('the card and the detail page show the bid; the receipt downloads to the save dialog as CPO_Receipt', async () => {
    render(<MyApp initialRoute="/submitted-bids" pages={pages} />);
    await screen.findByTestId('bid-card-b1');
    expect(screen.getByText('1 file submitted')).toBeTruthy();
    expect(screen.getByText('IN PROGRESS')).toBeTruthy();
    expect(screen.getAllByText('N/A')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('bid-card-b1'));
    await screen.findByTestId('bid-detail-page');
    expect(screen.getByText('Complete')).toBeTruthy();
    expect(screen.getByText('Submitted Documents (1)')).toBeTruthy();
    expect(screen.getByText('Mar 07, 2024 • 03:45 PM · Yekatit 28, 2016 E.C.')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();

    fireEvent.press(screen.getByTestId('download-receipt'));
    expect(await screen.findByText('File saved successfully')).toBeTruthy();
    expect(files.saves).toEqual([{ source: expect.stringMatching(/^\/tmp\/CPO_Receipt_\d+\.png$/), name: 'CPO_Receipt' }]);
    expect(files.files.get('/saved/CPO_Receipt')?.size).toBe(3);
    expect(server.requests.at(-1)).toMatchObject({ url: '/api/uploads/slip.png?v=3', headers: { authorization: `Bearer ${SESSION_TOKEN}` } });
    expect(files.paths()).toEqual(['/saved/CPO_Receipt']);

    files.saveAnswer = () => null;
    fireEvent.press(screen.getByTestId('download-document-0'));
    expect(await screen.findByText('Download cancelled')).toBeTruthy();
  });

  it('a bare-text receipt offers no buttons', async () => {
    await openBid('b2');
    expect(screen.queryByTestId('view-receipt')).toBeNull();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  it('a bid without a CPO shows no payment rows, on the card or the detail page', async () => {
    respond = () => ({ body: { success: true, data: { bids: [bareSlipBid, applicationBid] } } });
    render(<MyApp initialRoute="/submitted-bids" pages={pages} />);
    const card = await screen.findByTestId('bid-card-b3');
    expect(screen.getAllByText(/^Transaction ID/)).toHaveLength(1);
    expect(screen.getAllByText(/^Payment/)).toHaveLength(1);
    fireEvent.press(card);
    await screen.findByTestId('bid-detail-page');
    expect(screen.queryByText('Payment Information')).toBeNull();
    expect(screen.queryByText('Transaction ID')).toBeNull();
    expect(screen.getByText('Submitted Documents (1)')).toBeTruthy();
  });

  it.each<[string, 'blocked' | 'denied', string]>([
    ['refused for good opens the settings dialog', 'blocked', 'Permission Required'],
    ['refused shows the warning', 'denied', 'Storage permission is required to download files.'],
  ])('storage %s', async (_name, answer, text) => {
    platform.permissions.statuses = { photos: 'denied', storage: 'denied' };
    platform.permissions.answer = { photos: answer, storage: 'denied' };
    await openBid('b1');
    fireEvent.press(screen.getByTestId('download-receipt'));
    expect(await screen.findByText(text)).toBeTruthy();
    await settle();
    expect(files.saves).toEqual([]);
  });

  it('a failed download says why; a failed list offers a retry', async () => {
    respond = (req) => (req.url === '/api/bids/mine' ? { body: { data: { bids: [receiptBid] } } } : { status: 404 });
    await openBid('b1');
    fireEvent.press(screen.getByTestId('download-receipt'));
    expect(await screen.findByText('File not found. It may have been removed.')).toBeTruthy();

    respond = () => ({ status: 500, body: {} });
    // Nothing shown before: the error view, not the list kept from the first visit.
    sl.get(QueryClient).clear();
    render(<MyApp initialRoute="/submitted-bids" pages={pages} />);
    expect(await screen.findByText("We couldn't load your submitted bids. Please try again.")).toBeTruthy();
    respond = () => ({ body: { data: { bids: [] } } });
    fireEvent.press(screen.getByTestId('my-bids-retry'));
    expect(await screen.findByText('No Submitted Bids')).toBeTruthy();
  });
});
