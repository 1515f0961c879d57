import { View } from 'react-native';
import { Text } from 'react-native-paper';

export interface ChatGptScreenProps {
  /** The fallback position sent when the device has none. */
  lat: number;
  lng: number;
}

/** Placeholder until the chat screen lands. */
export function ChatGptScreen(props: ChatGptScreenProps) {
  void props;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Chat placeholder</Text>
    </View>
  );
}
