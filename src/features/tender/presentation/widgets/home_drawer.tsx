import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useCloseKey, useInertBehind } from '@core/platform/overlay';
import { AppColors } from '@core/ui/theme';

/** The handle the home screen opens its side menu through. */
export interface MenuHandle {
  open(): void;
  close(): void;
}

const SLIDE_MS = 220;

/**
 * A drawer sliding in from the left over the screen; `children` is its content. While it is
 * open the page `behind` is out of reach, and Escape (the back key on a phone) closes it.
 */
export function HomeDrawer({
  handle,
  behind,
  onOpenChange,
  children,
}: {
  handle: Ref<MenuHandle>;
  behind: RefObject<View | null>;
  onOpenChange?: (open: boolean) => void;
  children: (close: () => void) => ReactNode;
}) {
  const { t } = useTranslation('common');
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, width * 0.8);
  const [visible, setVisible] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;

  const animateTo = (to: number, done?: () => void) => {
    Animated.timing(progress, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(() => done?.());
  };

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const close = useCallback(() => animateTo(0, () => setVisible(false)), []);

  useImperativeHandle(handle, () => ({ open: () => setVisible(true), close }));

  useEffect(() => {
    if (visible) animateTo(1);
    onOpenChange?.(visible);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  useCloseKey(visible, close);
  useInertBehind(behind, visible);

  if (!visible) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('menu.closeMenu')}
          testID="home-drawer-backdrop"
        />
      </Animated.View>
      <Animated.View
        style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label={t('menu.title')}
      >
        {children(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: AppColors.white, elevation: 16 },
});
