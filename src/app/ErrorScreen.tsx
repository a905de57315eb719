import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config';
import { reloadApp } from '../screens/account/reloadApp';
import { DefaultButton } from '../ui/DefaultButton';
import { DefaultText } from '../ui/DefaultText';
import { TENTAR_NOVAMENTE } from '../ui/requestError';

export const ALGO_DEU_ERRADO = 'Algo deu errado';
export { TENTAR_NOVAMENTE };

/**
 * What the log keeps of a drawing error: its kind, the code frames and the components.
 * The message is left out, because it can quote data (a parser quotes its input).
 */
export function describeError(error: unknown, componentStack?: string | null): string {
  const name = error instanceof Error ? error.name : typeof error;
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const frames = stack.split('\n').filter((line) => /^\s+at\s/.test(line));
  const components = (componentStack ?? '').split('\n').filter((line) => line.trim() !== '');
  return [`Erro ao desenhar a tela (${name})`, ...frames, ...components].join('\n');
}

/** The app-wide error screen: the profile's colours, one way out that starts the app over. */
export function ErrorScreen() {
  return (
    <View style={[styles.root, { backgroundColor: config.colors.background }]}>
      <DefaultText accessibilityRole="header" style={styles.titulo}>
        {ALGO_DEU_ERRADO}
      </DefaultText>
      <DefaultButton label={TENTAR_NOVAMENTE} style={styles.botao} onPress={() => void reloadApp()} />
    </View>
  );
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Catches a drawing error anywhere below it and shows the error screen instead of a blank
 * page or a crash. A class: React offers error boundaries to classes only.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(describeError(error, info.componentStack));
  }

  render() {
    return this.state.failed ? <ErrorScreen /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 25 },
  titulo: { fontSize: 20, marginBottom: 20, textAlign: 'center' },
  botao: { alignSelf: 'stretch' },
});
