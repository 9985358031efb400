import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useQueryClient } from '@tanstack/react-query';
import { useAppBloc, useBlocState } from '@core/bloc/react';
import { AppDialog } from '@core/ui/app_dialog';
import { useMessenger } from '@core/ui/snack_host';
import { AppColors } from '@core/ui/theme';
import type { SavedSearch } from '../../domain/entities/saved_search';
import { SavedSearchesCubit } from '../bloc/saved_searches_cubit';
import { matchingIds } from '../cache_matches';
import { useNewCounts } from '../use_new_counts';
import { SearchNameDialog } from './search_name_dialog';

/** The side menu's saved searches: each with its new tenders; a tap applies it to home. */
export function SavedSearchesMenuSection({ close }: { close: () => void }) {
  const { t } = useTranslation('saved_searches');
  const cubit = useAppBloc(SavedSearchesCubit);
  const { searches } = useBlocState(cubit);
  const client = useQueryClient();
  const messenger = useMessenger();
  const counts = useNewCounts(searches);
  const [editing, setEditing] = useState<SavedSearch | null>(null);
  const [deleting, setDeleting] = useState<SavedSearch | null>(null);

  useEffect(() => {
    void cubit.refresh();
  }, [cubit]);

  const open = (search: SavedSearch) => {
    close();
    void cubit.open(search.id, matchingIds(client, search.criteria));
  };

  const rename = async (search: SavedSearch, name: string) => {
    setEditing(null);
    await cubit.rename(search.id, name);
  };

  const remove = async (search: SavedSearch) => {
    setDeleting(null);
    await cubit.remove(search.id);
    messenger.show(t('manage.deleted'), 'info');
  };

  return (
    <View style={styles.section} testID="saved-searches-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('menu.title')}
      </Text>
      {searches.length === 0 ? (
        <Text style={styles.empty} testID="saved-searches-empty">
          {t('menu.empty')}
        </Text>
      ) : null}
      {searches.map((search, i) => {
        const count = counts.get(search.id) ?? 0;
        return (
          <View key={search.id} style={styles.row}>
            <Pressable
              style={styles.entry}
              onPress={() => open(search)}
              accessibilityRole="button"
              accessibilityLabel={t('menu.entryLabel', { count, name: search.name })}
              testID={`saved-search-${i}`}
            >
              <MaterialIcons name="saved-search" size={22} color={AppColors.brand} />
              <Text style={styles.name} numberOfLines={2}>
                {search.name}
              </Text>
              {count > 0 ? (
                <View style={styles.badge} testID={`saved-search-${i}-new`}>
                  <Text style={styles.badgeText}>{t('menu.newCount', { count })}</Text>
                </View>
              ) : null}
            </Pressable>
            <Pressable
              style={styles.more}
              onPress={() => setEditing(search)}
              accessibilityRole="button"
              accessibilityLabel={t('menu.options', { name: search.name })}
              testID={`saved-search-${i}-options`}
            >
              <MaterialIcons name="more-vert" size={22} color={AppColors.muted} />
            </Pressable>
          </View>
        );
      })}
      <SearchNameDialog
        visible={editing !== null}
        title={t('manage.title')}
        confirmLabel={t('manage.rename')}
        initialName={editing?.name ?? ''}
        onCancel={() => setEditing(null)}
        onConfirm={(name) => editing && void rename(editing, name)}
        extra={{
          label: t('manage.delete'),
          onPress: () => {
            setDeleting(editing);
            setEditing(null);
          },
          testID: 'saved-search-delete',
        }}
        testID="saved-search-manage-dialog"
      />
      <AppDialog visible={deleting !== null} onDismiss={() => setDeleting(null)} testID="saved-search-delete-dialog">
        <Dialog.Title>{t('manage.title')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('manage.confirmDelete', { name: deleting?.name ?? '' })}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setDeleting(null)} testID="saved-search-delete-cancel">
            {t('dialog.cancel')}
          </Button>
          <Button onPress={() => deleting && void remove(deleting)} textColor={AppColors.error} testID="saved-search-delete-confirm">
            {t('manage.delete')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8, borderTopWidth: 1, borderTopColor: '#E0E0E0', paddingTop: 8 },
  title: { paddingHorizontal: 12, paddingVertical: 8, fontSize: 13, fontWeight: 'bold', color: AppColors.muted },
  empty: { paddingHorizontal: 12, paddingBottom: 8, color: AppColors.muted },
  row: { flexDirection: 'row', alignItems: 'center' },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10, paddingHorizontal: 12 },
  name: { marginLeft: 16, fontSize: 16, flex: 1 },
  badge: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: AppColors.brand },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: 'bold' },
  more: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
