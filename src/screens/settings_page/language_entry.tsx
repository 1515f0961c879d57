import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Menu, Text, useTheme } from 'react-native-paper';

import { AppLanguage, AppStrings } from '../../models/app_strings';
import { interfaceTextDirection } from '../../ui/text_direction';
import { EntryIcon } from './entry_icon';

/** Each language under its own name, whatever the interface language; Armenian comes last. */
export const LANGUAGE_CHOICES: readonly { language: AppLanguage; label: string }[] = [
  { language: AppLanguage.en, label: 'English' },
  { language: AppLanguage.ru, label: 'Русский' },
  { language: AppLanguage.it, label: 'Italiano' },
  { language: AppLanguage.de, label: 'Deutsch' },
  { language: AppLanguage.ar, label: 'العربية' },
  { language: AppLanguage.hi, label: 'हिन्दी' },
  { language: AppLanguage.fa, label: 'فارسی' },
  { language: AppLanguage.hy, label: 'Հայերեն' },
];

export interface LanguageEntryProps {
  onPicked: (language: AppLanguage) => void;
}

/**
 * The language row, which is itself the drop-down's anchor: pressing anywhere on it opens the list.
 * Dismissing the list without a pick changes nothing.
 */
export function LanguageEntry({ onPicked }: LanguageEntryProps) {
  const [open, setOpen] = useState(false);
  // Paper's Menu plays a closing animation when it mounts; opened before that ends, it drops its
  // items yet stays open, and the anchor can no longer open it. A fresh Menu for each opening
  // starts open and never plays it.
  const [openings, setOpenings] = useState(0);
  const { colors } = useTheme();
  const selected = LANGUAGE_CHOICES.find((choice) => choice.language === AppStrings.currentLanguage);
  const prompt = `${AppStrings.get('language')}: `;
  const direction = interfaceTextDirection();
  const rightToLeft = direction !== undefined;

  return (
    <Menu
      key={openings}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <List.Item
          accessibilityRole="button"
          accessibilityLabel={`${prompt}${selected?.label}`}
          onPress={() => {
            setOpenings((count) => count + 1);
            setOpen(true);
          }}
          left={(props) => <EntryIcon name="language" {...props} />}
          title={({ color, fontSize }) => (
            // In Arabic and Persian the prompt comes first from the right, its colon on its left.
            <View testID="language-row" style={[styles.title, rightToLeft && styles.rightToLeft]}>
              <Text style={[{ color, fontSize }, direction]}>{prompt}</Text>
              <Text style={{ color: colors.primary, fontSize }}>{selected?.label}</Text>
              <MaterialIcons name="arrow-drop-down" size={24} color={colors.primary} />
            </View>
          )}
        />
      }
    >
      {LANGUAGE_CHOICES.map(({ language, label }) => (
        <Menu.Item
          key={language}
          title={label}
          onPress={() => {
            setOpen(false);
            onPicked(language);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center' },
  rightToLeft: { flexDirection: 'row-reverse' },
});
