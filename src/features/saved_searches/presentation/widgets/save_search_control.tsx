import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { useAppBloc } from '@core/bloc/react';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import type { HomeSearch } from '@features/tender/presentation/controller/home_filters';
import { MAX_SAVED_SEARCHES, isEmptyCriteria, type SearchCriteria } from '../../domain/entities/saved_search';
import { SavedSearchesCubit } from '../bloc/saved_searches_cubit';
import { matchingIds } from '../cache_matches';
import { criteriaOf } from '../criteria_of_home';
import { SearchNameDialog } from './search_name_dialog';

/** "Save search" under home's search box, shown once there is something to save. */
export function SaveSearchControl({ search }: { search: HomeSearch }) {
  const criteria = criteriaOf(search);
  const latest = useRef(criteria);
  latest.current = criteria;
  if (isEmptyCriteria(criteria)) return null;
  return <SaveSearchButton criteria={latest} />;
}

// Redrawn when its dialog opens or closes, not for each key typed in the search box above it:
// the criteria are read when they are needed.
const SaveSearchButton = memo(function SaveSearchButton({ criteria }: { criteria: { readonly current: SearchCriteria } }) {
  const { t } = useTranslation('saved_searches');
  const cubit = useAppBloc(SavedSearchesCubit);
  const client = useQueryClient();
  const messenger = useMessenger();
  const [asking, setAsking] = useState(false);

  const save = async (name: string) => {
    setAsking(false);
    const wanted = criteria.current;
    const outcome = await cubit.save(name, wanted, matchingIds(client, wanted));
    if (outcome === 'saved') messenger.show(t('save.saved', { name: name.trim() }), 'success');
    else if (outcome === 'full') messenger.show(t('save.full', { count: MAX_SAVED_SEARCHES }), 'warning');
    else if (outcome === 'signedOut') messenger.show(t('save.failed'), 'error');
  };

  return (
    <View style={styles.row}>
      <Button
        mode="text"
        icon="bookmark-plus-outline"
        onPress={() => setAsking(true)}
        contentStyle={styles.content}
        textColor={AppColors.brand}
        testID="save-search-button"
      >
        {t('save.button')}
      </Button>
      <SearchNameDialog
        visible={asking}
        title={t('save.title')}
        confirmLabel={t('dialog.save')}
        initialName={criteria.current.search || criteria.current.companyName || ''}
        onCancel={() => setAsking(false)}
        onConfirm={(name) => void save(name)}
        testID="save-search-dialog"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, marginTop: -8 },
  content: { minHeight: 48 },
});
