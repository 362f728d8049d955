// The smallest Expo app: one screen with one text. The start-up benchmark compares the app against it.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="empty-app-text">Hello</Text>
    </View>
  );
}

registerRootComponent(App);
