/*
 * Shows a failure screen in place of children that throw while React renders them, and lets the
 * user try again. The caught value goes into the boundary's state, which switches the render from
 * the children to the failure view; its type picks between the wording for code that failed to
 * load and for a drawing fault. Retrying clears the error and raises a counter that keys the
 * children.
 */
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import common from '../i18n/en.json';
import { logger } from '../utils/logger';
import { CodeLoadError } from './lazy_component';
import { StateView } from './state_view';
import { AppColors } from './theme';

/**
 * These four are the English texts, fixed when the module loads; the view looks up the same keys
 * through `t`.
 */
export const LOAD_FAILED_TITLE = common.screenFailure.loadTitle;
export const LOAD_FAILED_MESSAGE = common.screenFailure.loadMessage;
export const RENDER_FAILED_TITLE = common.screenFailure.renderTitle;
export const RENDER_FAILED_MESSAGE = common.screenFailure.renderMessage;

/** The plain message shown when a screen could not be drawn, with a way to try again. */
export function ScreenFailure({ codeMissing, onRetry }: { codeMissing: boolean; onRetry: () => void }) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.page}>
      <StateView
        icon={codeMissing ? 'cloud-off' : 'error-outline'}
        iconColor={AppColors.error}
        title={t(codeMissing ? 'screenFailure.loadTitle' : 'screenFailure.renderTitle')}
        message={t(codeMissing ? 'screenFailure.loadMessage' : 'screenFailure.renderMessage')}
        testID="screen-failure"
      >
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.button} testID="screen-failure-retry">
          {t('screenFailure.tryAgain')}
        </Button>
      </StateView>
    </View>
  );
}

interface State {
  error?: unknown;
  attempt: number;
}

/**
 * Catches what its children throw while drawing, so one fault never blanks the
 * app; "Try Again" draws the children afresh (a lazily loaded one fetches its
 * code again).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { attempt: 0 };

  /**
   * React merges this into the state, so `attempt` keeps its count across failures.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    logger.debug('[ErrorBoundary] ', error);
  }

  /**
   * An arrow field keeps `this` when handed over as a callback. Both fields change in one update,
   * so the children return already under their new key.
   */
  private readonly retry = () => this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));

  render() {
    if (this.state.error !== undefined) {
      return <ScreenFailure codeMissing={this.state.error instanceof CodeLoadError} onRetry={this.retry} />;
    }
    // After one retry the key goes from 0 to 1, so the children mount anew with none of their
    // earlier state.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  button: { marginTop: 16 },
});
