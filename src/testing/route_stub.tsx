import { StyleSheet, View } from 'react-native';

import { StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/design/text';

/** Stands in for a page in component tests; it names its route. */
function RouteStub({ route }: { route: string }) {
  return (
    <View style={styles.page} testID={`route-${route}`}>
      <Text style={StyleGeneral.styleTextTitle}>{`Página: ${route}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

/** A screen that stands in for the page of `route`. */
export const routeStub = (route: string) =>
  function Stub() {
    return <RouteStub route={route} />;
  };
