import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppColors } from '@core/ui/theme';

/** The handle the home screen opens its side menu through. */
export interface MenuHandle {
  open(): void;
  close(): void;
}

const SLIDE_MS = 220;

/** A drawer sliding in from the left over the screen; `menu` is its content. */
export function HomeDrawer({ handle, children }: { handle: Ref<MenuHandle>; children: (close: () => void) => ReactNode }) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, width * 0.8);
  const [visible, setVisible] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;

  const animateTo = (to: number, done?: () => void) => {
    Animated.timing(progress, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(() => done?.());
  };

  const close = () => animateTo(0, () => setVisible(false));

  useImperativeHandle(handle, () => ({ open: () => setVisible(true), close }));

  useEffect(() => {
    if (visible) animateTo(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  if (!visible) return null;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="home-drawer-backdrop" />
      </Animated.View>
      <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>{children(close)}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: AppColors.white, elevation: 16 },
});
