import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { AppColors } from '@core/ui/theme';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

/** The image fitted to the screen, with pinch zoom between half and four times. */
export function ZoomableImage({ uri }: { uri: string }) {
  const { t } = useTranslation('tender');
  const [broken, setBroken] = useState(false);
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, start.value * e.scale));
    });
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  if (broken) {
    return (
      <View style={styles.center} testID="image-broken">
        <MaterialIcons name="broken-image" size={64} color={AppColors.muted} />
        <Text style={styles.text}>{t('slipViewer.imageBroken')}</Text>
      </View>
    );
  }
  return (
    <GestureDetector gesture={pinch}>
      <Animated.View style={[styles.fill, zoomed]} testID="zoomable-image">
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" onError={() => setBroken(true)} />
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, color: AppColors.muted },
});
