import { StyleSheet, View } from 'react-native';

import { DefaultButton } from './DefaultButton';
import { DefaultText } from './DefaultText';
import { theme } from './theme';

export interface EmptyStateProps {
  /** What the area would hold, said in a few words. */
  text: string;
  /** A second line under it (the search that found nothing). */
  detail?: string;
  /** A way on from here. */
  action?: { label: string; onPress: () => void };
}

/** Said in place of a list or a screen's content that has nothing to show, in the profile's colours. */
export function EmptyState({ text, detail, action }: EmptyStateProps) {
  return (
    <View style={[theme.backgroundColorContrast, styles.box]}>
      <DefaultText style={styles.text}>{text}</DefaultText>
      {detail ? <DefaultText style={styles.detail}>{detail}</DefaultText> : null}
      {action ? <DefaultButton label={action.label} onPress={action.onPress} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 10,
    marginVertical: 12,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  detail: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  action: { marginTop: 16, alignSelf: 'stretch' },
});
