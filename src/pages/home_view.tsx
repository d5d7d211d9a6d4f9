import { StyleSheet, View } from 'react-native';

import { SideBar } from '../menu/slidebar';

/** The page of route "home": the menu shell. */
export function HomeView() {
  return (
    <View style={styles.fill} testID="route-home">
      <SideBar />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
