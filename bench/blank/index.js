// The yardstick for the size and start-up budgets: one screen with one text, built with the
// project's own packages.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Repartidores</Text>
    </View>
  );
}

registerRootComponent(Blank);
