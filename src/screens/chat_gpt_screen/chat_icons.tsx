import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { IconButton } from 'react-native-paper';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];
type IconSource = ComponentProps<typeof IconButton>['icon'];

/** A Paper icon drawn from the Material icon font; a fixed colour overrides the control's own. */
export function materialIcon(name: IconName, fixedColor?: string): IconSource {
  return function MaterialIconSource({ size, color }) {
    return <MaterialIcons name={name} size={size} color={fixedColor ?? color} />;
  };
}

/** The Material palette entries the chat draws with. */
export const chatColors = {
  assistantBubble: '#E8F5E9', // green 50
  userBubble: '#BBDEFB', // blue 100
  readAloud: '#448AFF', // blue accent
  error: '#F44336', // red
  star: '#FFC107', // amber
  secondaryText: '#9E9E9E', // grey
  photoFallback: '#EEEEEE', // grey 200
  googleIcon: '#2196F3', // blue
  yandexIcon: '#FF9800', // orange
} as const;
