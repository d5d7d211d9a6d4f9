import { Pressable, StyleSheet, View } from 'react-native';

import { FONT_BOLD, FONT_REGULAR, FONT_SEMI, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

/**
 * A red page that says in Spanish why the app cannot go on, with "Reintentar" when trying again
 * can help. Shown before any design frame exists (start-up), so its sizes are not scaled.
 */
export function ErrorPage({
  title,
  body,
  onRetry,
}: {
  title: string;
  body: string;
  onRetry?: () => void;
}) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: StyleGeneral.RED,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: StyleGeneral.WHITE,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 12,
    fontFamily: FONT_BOLD,
  },
  body: {
    color: StyleGeneral.WHITE,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 24,
    fontFamily: FONT_REGULAR,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 100,
    backgroundColor: StyleGeneral.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: StyleGeneral.WHITE, fontSize: 15, fontFamily: FONT_SEMI },
});
