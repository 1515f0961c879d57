/*
 * Shows a heading and a button that passes a fixed demo email to `onLoggedIn`; nothing is typed in
 * or checked, and moving on is left to the caller.
 */
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export interface AuthScreenProps {
  onLoggedIn: (email: string) => void;
}

/** Placeholder until the login screen lands. */
export function AuthScreen({ onLoggedIn }: AuthScreenProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text accessibilityRole="header">Login screen placeholder</Text>
      <Button onPress={() => onLoggedIn('demo@example.com')}>Continue</Button>
    </View>
  );
}
