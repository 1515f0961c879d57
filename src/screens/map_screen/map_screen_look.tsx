import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

/** The screen's fixed colours, from Material's palette. */
export const colors = {
  blueAccent: '#448AFF',
  lightestBlue: '#E3F2FD',
  lightBlue: '#BBDEFB',
  darkText: '#0D2B4E',
  lightGrey: '#EEEEEE',
  grey: '#757575',
  lightRed: '#FFEBEE',
  red: '#D32F2F',
  green: '#388E3C',
  orange: '#F57C00',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A react-native-paper icon source that draws from the Material icon font, at `fixedSize` if given. */
export function materialIcon(name: MaterialIconName, fixedSize?: number) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={fixedSize ?? size} color={color} />;
  }
  return Icon;
}
