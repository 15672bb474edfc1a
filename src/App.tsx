import { Text, View } from 'react-native';

/** Placeholder root until the shell lands: shows the application title. */
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tarvilo Driver</Text>
    </View>
  );
}
