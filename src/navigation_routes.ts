import type { ChatGptScreenProps } from './screens/chat_gpt_screen/chat_gpt_screen';
import type { SettingsPageProps } from './screens/settings_page/settings_page';

/** The root stack's routes and their params; the screens navigate with these names. */
export type RootStackParamList = {
  Auth: undefined;
  Map: undefined;
  Chat: ChatGptScreenProps;
  Settings: SettingsPageProps;
};
