import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

export interface AppDialogProps {
  visible: boolean;
  onDismiss?: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`. */
  children: ReactNode;
}

/**
 * The UI kit's dialog, drawn the same, whose backdrop is named in the app's
 * language (the kit's own dialog names it "Close modal" whatever the language).
 */
export function AppDialog({ visible, onDismiss, dismissable = true, style, testID, children }: AppDialogProps) {
  const { t } = useTranslation('common');
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const shape = { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) };
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel={t('dialog.close')}
        contentContainerStyle={[shape, styles.container, style]}
        testID={testID}
      >
        {Children.toArray(children).map((child, i) =>
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: { elevation: 24, justifyContent: 'flex-start' },
  first: { marginTop: 24 },
});
