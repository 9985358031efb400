import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { AppColors } from '@core/ui/theme';
import { unreadBadgeText } from './display_texts';

export const HOME_APP_BAR_HEIGHT = 56;

export interface HomeAppBarProps {
  unreadCount: number;
  onNotificationsTap: () => void;
  onMenuTap: () => void;
}

// Not redrawn for each key typed in the search box under it.
export const HomeAppBar = memo(function HomeAppBar({ unreadCount, onNotificationsTap, onMenuTap }: HomeAppBarProps) {
  const { t } = useTranslation('tender');
  const badge = unreadBadgeText(unreadCount);
  return (
    <View style={styles.bar}>
      <Pressable style={styles.round} onPress={onMenuTap} testID="menu-button" accessibilityRole="button" accessibilityLabel={t('homeBar.menu')} hitSlop={2}>
        <MaterialIcons name="menu" size={24} color={AppColors.text} />
      </Pressable>
      <Pressable
        style={styles.round}
        onPress={onNotificationsTap}
        testID="notifications-button"
        accessibilityRole="button"
        accessibilityLabel={
          unreadCount > 0
            ? t('homeBar.notificationsUnread', { unread: unreadCount })
            : t('homeBar.notifications')
        }
        hitSlop={2}
      >
        <MaterialIcons name="notifications-none" size={24} color={AppColors.text} />
        {badge !== null && (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: HOME_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, fontWeight: 'bold', lineHeight: 12 },
});
