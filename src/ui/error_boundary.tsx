import { Component, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { tr } from '@/config/i18n';
import { AppColors } from '@/utils/app_colors';
import { lazyStyles } from './lazy_styles';
import { PrimaryButton } from './primary_button';

/**
 * `onError` hears every render error: the root gives it to the crash reporter. `fallback`, when
 * given, is drawn instead of the offer to try again: for a part whose absence leaves the screen
 * whole.
 */
type Props = { children: ReactNode; onError?: (error: Error) => void; fallback?: ReactNode };
type State = { failed: boolean };

/**
 * A render error is reported and the part of the tree below is offered again, so one broken
 * screen does not leave the patient on a blank app.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error): void {
    this.props.onError?.(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    const styles = getStyles();
    return (
      <View style={styles.page}>
        <Text style={styles.text}>{tr('Si è verificato un errore')}</Text>
        <PrimaryButton
          label={tr('Riprova')}
          onPress={() => this.setState({ failed: false })}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      </View>
    );
  }
}

const getStyles = lazyStyles(() => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
  text: { fontSize: 18, color: AppColors.grey800, marginBottom: 16, textAlign: 'center' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 15,
  },
  buttonText: { fontSize: 14 },
}));
