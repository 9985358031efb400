import { useCallback, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';
import { useTranslation } from 'react-i18next';
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { AppColors } from '@core/ui/theme';
import type { FilterResult } from '../controller/home_filters';
import type { FilterSheetSession } from './filter_sheet';

// The sheet's frame only: the gesture runtime's chunk holds it, and its content
// comes from the screen, so the two share no module but those loaded at start.

const SNAP_POINTS = ['40%', '80%', '90%'];
const OPEN_AT = 1; // 80 %

const SheetScroll = BottomSheetScrollView as unknown as ComponentType<ScrollViewProps>;

export interface FilterSheetModalProps {
  /** The opening to show; a new id presents the sheet again. */
  session: FilterSheetSession | null;
  /** Apply, Cancel or dismissal; null for the last two. */
  onSettle: (result: FilterResult | null) => void;
  onDismissed: () => void;
  /** What this opening shows; `close` settles it and lowers the sheet. */
  content: (session: FilterSheetSession, close: (result: FilterResult | null) => void, Scroll: ComponentType<ScrollViewProps>) => ReactNode;
}

/**
 * The sheet rising from the bottom: opens at 80 % of the height and can be
 * dragged between 40 % and 90 %. It brings its own modal host, so the screen
 * that opens it needs none of the bottom sheet's code until the first opening.
 */
export function FilterSheetModal({ session, onSettle, onDismissed, content }: FilterSheetModalProps) {
  const { t } = useTranslation('tender');
  const ref = useRef<BottomSheetModal>(null);
  const id = session?.id;

  useEffect(() => {
    if (id === undefined) return;
    // Presented once the content for this opening is in place.
    const frame = requestAnimationFrame(() => ref.current?.present());
    return () => cancelAnimationFrame(frame);
  }, [id]);

  const close = useCallback(
    (result: FilterResult | null) => {
      onSettle(result);
      ref.current?.dismiss();
    },
    [onSettle],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior="close"
        accessibilityLabel={t('filterSheet.closeSheet')}
      />
    ),
    [t],
  );

  return (
    <BottomSheetModalProvider>
      <BottomSheetModal
        {...plainContainer}
        handleComponent={PlainHandle}
        backgroundComponent={PlainBackground}
        ref={ref}
        snapPoints={SNAP_POINTS}
        index={OPEN_AT}
        enableDynamicSizing={false}
        enablePanDownToClose
        backdropComponent={renderBackdrop}
        onDismiss={() => {
          onSettle(null);
          onDismissed();
        }}
      >
        <BottomSheetView style={styles.fill}>
          {session && content(session, close, SheetScroll)}
        </BottomSheetView>
      </BottomSheetModal>
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  sheetBackground: { backgroundColor: AppColors.white, borderRadius: 15 },
  fill: { flex: 1 },
});

// The kit marks the sheet and its handle as sliders without a value; here they
// are plain containers (the sheet closes with "Cancel", the backdrop or a swipe).
const plainContainer = { accessible: false, accessibilityRole: null, accessibilityLabel: null } as unknown as { accessible: boolean };

function PlainHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...plainContainer} />;
}

function PlainBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.sheetBackground, style]} />;
}
