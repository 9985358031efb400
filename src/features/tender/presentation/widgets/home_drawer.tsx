import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppNavigator, Routes } from '../../../../core/navigation/navigator';
import { useAppNavigation } from '../../../../core/navigation/route_argument';
import { AppColors } from '../../../../core/ui/theme';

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

/** Stands in for the side menu until it is built: only the entries that lead somewhere yet. */
export function PlaceholderMenu({ close }: { close: () => void }) {
  const nav = useAppNavigation();
  const entries: { label: string; icon: 'home' | 'business' | 'person'; route?: string; testID: string }[] = [
    { label: 'Home', icon: 'home', testID: 'menu-home' },
    { label: 'My Profile', icon: 'person', route: Routes.myProfile, testID: 'menu-profile' },
    { label: 'Companies', icon: 'business', route: Routes.companies, testID: 'menu-companies' },
  ];
  return (
    <View style={styles.menu}>
      {entries.map((e) => (
        <Pressable
          key={e.label}
          style={styles.entry}
          testID={e.testID}
          accessibilityRole="button"
          onPress={() => {
            close();
            if (e.route) AppNavigator.pushNamed(nav, e.route);
          }}
        >
          <MaterialIcons name={e.icon} size={22} color={AppColors.brand} />
          <Text style={styles.entryText}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: AppColors.white, elevation: 16 },
  menu: { paddingTop: 48, paddingHorizontal: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  entryText: { marginLeft: 16, fontSize: 16 },
});
