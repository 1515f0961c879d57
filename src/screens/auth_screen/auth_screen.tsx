import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, TextInput } from 'react-native-paper';

import { AppStrings } from '../../models/app_strings';
import { usePlatform } from '../../platform/platform_context';
import { directionOf, interfaceDirection, interfaceTextDirection } from '../../ui/text_direction';
import { useScreenState } from '../use_screen_state';
import { AuthScreenState } from './auth_screen_state';

export interface AuthScreenProps {
  onLoggedIn: (email: string) => void;
}

/** The login screen: e-mail, password with a show/hide eye, the error line and the submit button. */
export function AuthScreen({ onLoggedIn }: AuthScreenProps) {
  const { preferences, credentials } = usePlatform();
  const state = useScreenState(() => new AuthScreenState({ preferences, credentials, onLoggedIn }));
  const title = AppStrings.get('signInRegister');
  const prompt = AppStrings.get('loginPrompt');

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={title} titleStyle={directionOf(title, true)} />
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.column}>
          <Text style={[styles.prompt, directionOf(prompt, true)]}>{prompt}</Text>
          <NamedField
            name={AppStrings.get('enterEmail')}
            placeholder={AppStrings.get('emailHint')}
            value={state.emailController}
            onChangeText={state.onEmailChanged}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <NamedField
            name={AppStrings.get('enterPassword')}
            value={state.passwordController}
            onChangeText={state.onPasswordChanged}
            secureTextEntry={state.obscurePassword}
            autoCapitalize="none"
            autoComplete="password"
            right={
              <TextInput.Icon
                testID="password-visibility"
                // Says what a press does, without the word "password", which names the field itself.
                accessibilityLabel={AppStrings.get(state.obscurePassword ? 'showPassword' : 'hidePassword')}
                icon={({ size, color }) => (
                  <MaterialIcons
                    name={state.obscurePassword ? 'visibility-off' : 'visibility'}
                    size={size}
                    color={color}
                  />
                )}
                onPress={state.onToggleObscurePassword}
              />
            }
          />
          {state.errorMessage !== '' && (
            <HelperText type="error" style={[styles.error, directionOf(state.errorMessage)]}>
              {state.errorMessage}
            </HelperText>
          )}
          <Button mode="contained" onPress={() => void state.submit()}>
            {AppStrings.get('loginRegisterBtn')}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * A text field with its name. The field's own floating label is placed by the layout's direction,
 * which stays left-to-right, so in Arabic and Persian the name stands above the field instead, on the
 * right like the error line below.
 */
function NamedField({ name, ...field }: ComponentProps<typeof TextInput> & { name: string }) {
  if (interfaceDirection() === 'ltr') return <TextInput label={name} accessibilityLabel={name} {...field} />;
  return (
    <View style={styles.namedField}>
      {/* Hidden from screen readers, which hear the name from the field itself. */}
      <Text variant="bodySmall" aria-hidden style={interfaceTextDirection()}>
        {name}
      </Text>
      <TextInput accessibilityLabel={name} {...field} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  column: { gap: 16 },
  prompt: { textAlign: 'center' },
  error: { paddingHorizontal: 0 },
  namedField: { gap: 4 },
});
