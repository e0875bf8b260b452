import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError } from '../lib/log';

interface Props {
  /** The screen's name, for the log line. */
  screen: string;
  /** Leaves the broken screen for the dashboard. */
  onLeave: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export const APOLOGY = 'Sorry, something went wrong on this screen.';

/**
 * A screen that throws while drawing shows a short apology with a way back instead of a blank
 * app. The log line names the screen and the error's kind only: no message, which may carry
 * what the owner typed or what the service sent.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    const kind = error instanceof Error ? error.name : typeof error;
    logError(`screen ${this.props.screen}`, `drawing failed (${kind})`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} role="alert">
        <Text style={styles.text}>{APOLOGY}</Text>
        <Pressable
          role="button"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onLeave();
          }}
        >
          <Text style={styles.buttonText}>Back to the dashboard</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  text: { fontSize: 17, color: '#4a4a4a', textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: '#675cc3',
    borderRadius: 4,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
