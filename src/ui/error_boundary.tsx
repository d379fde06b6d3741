import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../config/i18n';
import { reportError } from '../services/crash_reporting';
import { AppColors } from '../utils/app_colors';

type Props = { children: ReactNode };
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
    reportError(error, true);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.text}>{tr('Si è verificato un errore')}</Text>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          onPress={() => this.setState({ failed: false })}
        >
          <Text style={styles.buttonText}>{tr('Riprova')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 18, color: '#424242', marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: AppColors.primary.value,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 15,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
