import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { useDisplaySettings } from '@core/i18n/use_display_settings';
import { AppColors } from '@core/ui/theme';
import type { Notification } from '../../domain/entities/notification';
import { formatEthiopianDate } from './notification_date';

export interface NotificationItemProps {
  notification: Notification;
  expanded: boolean;
  /** Called with the id and whether the item was unread as drawn. */
  onToggle: (id: string, wasUnread: boolean) => void;
}

function NotificationItemView({ notification: n, expanded, onToggle }: NotificationItemProps) {
  const { t } = useTranslation('tender');
  const settings = useDisplaySettings();
  const unread = !n.read;
  const tip = expanded ? t('notifications.hideDetails') : t('notifications.viewDetails');
  const context = unread ? 'unread' : undefined;
  return (
    <View style={styles.card} testID={`notification-${n.id}`}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <MaterialIcons name="notifications" size={20} color={AppColors.brand} />
        </View>
        <View style={styles.headline}>
          <Text style={[styles.title, unread ? styles.unreadTitle : styles.readTitle]} testID={`notification-title-${n.id}`}>
            {n.title}
          </Text>
          {expanded && <Text style={styles.date}>{formatEthiopianDate(n.createdAt, settings)}</Text>}
        </View>
        {unread && <View style={styles.dot} testID={`notification-unread-${n.id}`} />}
        <Tooltip title={tip}>
          <IconButton
            icon={expanded ? 'chevron-up' : 'chevron-down'}
            onPress={() => onToggle(n.id, unread)}
            accessibilityLabel={
              expanded
                ? t('notifications.hideDetailsOf', { title: n.title, context })
                : t('notifications.viewDetailsOf', { title: n.title, context })
            }
            accessibilityState={{ expanded }}
            style={styles.toggle}
            testID={`notification-toggle-${n.id}`}
          />
        </Tooltip>
      </View>
      {expanded && (
        <>
          <View style={styles.divider} />
          <Text style={styles.body} testID={`notification-body-${n.id}`}>
            {n.body}
          </Text>
        </>
      )}
    </View>
  );
}

export const NotificationItem = memo(NotificationItemView);

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, borderRadius: 12, paddingVertical: 6, paddingLeft: 12, paddingRight: 4 },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,132,61,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { flex: 1, marginLeft: 12 },
  title: { fontSize: 15, color: AppColors.text },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  date: { marginTop: 2, fontSize: 12, color: AppColors.muted },
  toggle: { width: 48, height: 48, margin: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.error, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginVertical: 8, marginRight: 8 },
  body: { fontSize: 14, color: '#424242', paddingBottom: 8, paddingRight: 8 },
});
