import type { ComponentProps } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MultiBlocProvider, useAppBloc } from '@core/bloc/react';
import { DisplaySettingsCubit } from '@core/i18n/display_settings';
import { i18n } from '@core/i18n/i18n';
import { Company } from '@features/companies/domain/entities/companies';
import { timeLeft } from '../../domain/entities/time_left';
import { TenderCard, useCardLook } from '../widgets/tender_card';
import { displaySettingsEntry } from '../../../../test_utils/display_settings';
import { sampleTender } from '../../../../test_utils/tenders';

// Icons drawn as plain text: the icon font's loading would redraw outside act.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = require('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{name}</Text> };
});

// 2027-01-20 09:00 in Addis Ababa (06:00 UTC).
const NOW = Date.UTC(2027, 0, 20, 6, 0);
const at = (iso: string) => new Date(iso);

describe('time left', () => {
  it.each<[string, string, string, unknown]>([
    ['later today', 'open', '2027-01-20T20:00:00Z', { kind: 'today', urgent: true }],
    // 21:30 UTC is already the next day in Addis Ababa.
    ['past midnight East Africa Time', 'open', '2027-01-20T21:30:00Z', { kind: 'days', days: 1, urgent: true }],
    ['three days', 'open', '2027-01-23T10:00:00Z', { kind: 'days', days: 3, urgent: true }],
    ['four days', 'open', '2027-01-24T10:00:00Z', { kind: 'days', days: 4, urgent: false }],
    ['a deadline just passed', 'open', '2027-01-20T05:59:00Z', { kind: 'closed', urgent: false }],
    ['an awarded tender before its deadline', 'awarded', '2027-02-01T10:00:00Z', { kind: 'closed', urgent: false }],
  ])('%s', (_case, status, deadline, expected) => {
    expect(timeLeft({ status, deadline: at(deadline) }, NOW)).toEqual(expected);
  });
});

// As a list draws it: the look worked out once, above the card.
function Card(props: Omit<ComponentProps<typeof TenderCard>, 'look'>) {
  return <TenderCard {...props} look={useCardLook()} />;
}

function draw(tender: ReturnType<typeof sampleTender>, onOpen = jest.fn()) {
  render(
    <PaperProvider>
      <MultiBlocProvider providers={[displaySettingsEntry()]}>
        <Card tender={tender} isBookmarked={false} onToggleBookmark={jest.fn()} onOpen={onOpen} />
      </MultiBlocProvider>
    </PaperProvider>,
  );
  return onOpen;
}

const company = new Company({ id: 'c1', name: 'Ethio Roads', description: '', phone: '', email: '', logo: '', address: {} as never });

describe('tender card summary', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, Parameters<typeof sampleTender>[1], string[], boolean]>([
    ['five days left, a company and a price', { company, documentPrice: 250, deadline: at('2027-01-25T09:00:00Z') }, ['Ethio Roads', 'Closes in 5 days', 'Document price: 250.00 ETB'], false],
    ['one day left', { deadline: at('2027-01-21T09:00:00Z') }, ['Closes in 1 day'], true],
    ['closing today, free documents', { deadline: at('2027-01-20T18:00:00Z') }, ['Closes today'], true],
    ['a passed deadline', { deadline: at('2027-01-10T09:00:00Z') }, ['Closed'], false],
  ])('%s', (_case, fields, texts, red) => {
    const tender = sampleTender(1, fields);
    draw(tender);
    const summary = within(screen.getByTestId('card-summary-t1'));
    expect(summary.getAllByText(/./).map((n) => n.props.children)).toEqual(texts);
    const color = StyleSheet.flatten(screen.getByTestId('card-time-left-t1').props.style).color;
    expect(color === '#C62828').toBe(red);
    expect(screen.queryByTestId('card-price-t1') !== null).toBe(tender.documentPrice > 0);
  });

  it('shows a closed tender\'s own status, and its Document and CPO buttons open the tender on those steps', () => {
    const onOpen = draw(sampleTender(1, { status: 'awarded', isCPO: true }));
    expect(screen.getByTestId('tender-card-status-t1')).toHaveTextContent('Awarded');
    fireEvent.press(screen.getByTestId('card-document-t1'));
    fireEvent.press(screen.getByTestId('card-cpo-t1'));
    fireEvent.press(screen.getByTestId('tender-card-t1'));
    expect(onOpen.mock.calls).toEqual([['t1', 'documents'], ['t1', 'submission'], ['t1']]);
  });

  it('has no CPO button for a tender that asks for neither CPO nor bid bond', () => {
    draw(sampleTender(1));
    expect(screen.getByTestId('card-document-t1')).toBeTruthy();
    expect(screen.queryByTestId('card-cpo-t1')).toBeNull();
  });
});

describe('a card in another language', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(async () => {
    jest.useRealTimers();
    await i18n.changeLanguage('en');
  });

  it('is drawn again in the language chosen while it is shown, repeated texts included', async () => {
    let settings: DisplaySettingsCubit | undefined;
    function Settings() {
      settings = useAppBloc(DisplaySettingsCubit);
      return null;
    }
    const tender = (id: number) => sampleTender(id, { documentPrice: 250, deadline: at('2027-01-25T09:00:00Z') });
    render(
      <PaperProvider>
        <MultiBlocProvider providers={[displaySettingsEntry()]}>
          <Settings />
          <Card tender={tender(1)} isBookmarked={false} onToggleBookmark={jest.fn()} onOpen={jest.fn()} />
          <Card tender={tender(2)} isBookmarked={false} onToggleBookmark={jest.fn()} onOpen={jest.fn()} />
        </MultiBlocProvider>
      </PaperProvider>,
    );
    expect(screen.getAllByText('Closes in 5 days')).toHaveLength(2);
    await act(() => settings!.chooseLanguage('am'));
    expect(screen.getAllByText('በ5 ቀናት ውስጥ ይዘጋል')).toHaveLength(2);
    expect(screen.getAllByText('የመጨረሻ ቀን')).toHaveLength(2);
    expect(screen.queryByText('Closes in 5 days')).toBeNull();
  });
});
