import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider } from '@tanstack/react-query';
import { MultiBlocProvider } from '@core/bloc/react';
import { createQueryClient } from '@core/query/query_client';
import { Category } from '@features/category/domain/entities/category';
import { CategoryRemoteDataSource } from '@features/category/data/datasources/category_remote_data_source';
import { sl } from '../../../../injection';
import { closeAfterTest } from '../../../../test_utils/http';
import { displaySettingsEntry } from '../../../../test_utils/display_settings';
import type { FilterResult } from '../controller/home_filters';
import { FilterSheet } from '../widgets/filter_sheet';

async function renderSheet(categories: () => Promise<readonly Category[]>, initial: FilterResult) {
  sl.reset();
  sl.registerLazySingleton(CategoryRemoteDataSource, () => ({ fetchCategories: categories }) as unknown as CategoryRemoteDataSource);
  const client = createQueryClient({ retryDelayMs: 0 });
  closeAfterTest(() => client.clear());
  const onApply = jest.fn();
  const onCancel = jest.fn();
  render(
    <PaperProvider>
      <QueryClientProvider client={client}>
        <MultiBlocProvider providers={[displaySettingsEntry()]}>
          <FilterSheet initial={initial} onApply={onApply} onCancel={onCancel} />
        </MultiBlocProvider>
      </QueryClientProvider>
    </PaperProvider>,
  );
  await act(async () => {
    // Lets the list arrive; also lets the icon font finish loading inside act.
    await new Promise((r) => setTimeout(r, 50));
  });
  return { onApply, onCancel };
}

// Icons that appear after a press finish loading their font inside act.
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

const none: FilterResult = { selectedCategories: new Set(), fromDate: null, toDate: null, cpoFilter: null };
const twoCategories = async () => [new Category('c1', 'Construction'), new Category('c2', 'ICT')];

describe('FilterSheet', () => {
  test('opens with "Any" chosen; choosing a chip and "No" applies them', async () => {
    const { onApply } = await renderSheet(twoCategories, none);
    expect(screen.getByTestId('cpo-option-Any')).toBeChecked();
    expect(screen.getByTestId('cpo-option-No')).not.toBeChecked();
    expect(screen.queryByText('Reset')).toBeNull();

    fireEvent.press(screen.getByTestId('category-chip-c2'));
    fireEvent.press(screen.getByTestId('cpo-option-No'));
    expect(screen.getByText('Reset')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith({ selectedCategories: new Set(['c2']), fromDate: null, toDate: null, cpoFilter: 'No' });
  });

  test('reset then apply hands back an empty result and leaves the opening set alone', async () => {
    const initial: FilterResult = {
      selectedCategories: new Set(['c1']),
      fromDate: new Date(2024, 2, 1),
      toDate: new Date(2024, 2, 9),
      cpoFilter: 'Yes',
    };
    const { onApply, onCancel } = await renderSheet(twoCategories, initial);
    expect(screen.getByTestId('from-date-button-value')).toHaveTextContent('2024-03-01 · 22/06/2016 E.C.');
    fireEvent.press(screen.getByText('Reset'));
    await settle();
    expect(screen.getAllByText('Select date')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith(none);
    expect([...initial.selectedCategories]).toEqual(['c1']);
    fireEvent.press(screen.getByTestId('filter-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty list', async () => [], 'No categories available'],
    ['a failed load', () => Promise.reject(new Error('offline')), 'Unable to load categories. Please try again.'],
  ])('categories after %s', async (_label, categories, text) => {
    await renderSheet(categories, none);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId(/^category-chip-/)).toHaveLength(0);
  });
});
