/*
 * Draws a button labelled with the current language that opens a menu with one item per entry of a
 * fixed list. Whether the menu is open is the only state held here. The chosen language belongs to
 * the parent, which passes it in and hears of a pick through a callback, so the label changes only
 * once the parent passes the new language back.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';

import { AppLanguage } from '../models/app_strings';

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

export interface LanguageSelectorProps {
  selected: AppLanguage;
  /**
   * Called on every pick, including a pick of the language already selected.
   */
  onPicked: (language: AppLanguage) => void;
}

/** A drop-down of the interface languages; dismissing it without a pick changes nothing. */
export function LanguageSelector({ selected, onPicked }: LanguageSelectorProps) {
  const [open, setOpen] = useState(false);
  // Undefined for a language that has no entry in the list; the button then has no label text.
  const selectedLabel = LANGUAGE_CHOICES.find((choice) => choice.language === selected)?.label;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          onPress={() => setOpen(true)}
          icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
          contentStyle={{ flexDirection: 'row-reverse' }}
        >
          {selectedLabel}
        </Button>
      }
    >
      {LANGUAGE_CHOICES.map(({ language, label }) => (
        <Menu.Item
          key={language}
          title={label}
          onPress={() => {
            // `visible` follows `open` alone, so a pick has to close the menu itself.
            setOpen(false);
            onPicked(language);
          }}
        />
      ))}
    </Menu>
  );
}
