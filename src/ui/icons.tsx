import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of the Material icon font. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** What react-native-paper hands an icon source when it draws it. */
interface IconSourceProps {
  size: number;
  color: string;
}

/**
 * A react-native-paper icon source drawn from the Material icon font. A fixed size or colour
 * overrides the one the control asks for.
 */
export function materialIcon(name: MaterialIconName, fixed: { size?: number; color?: string } = {}) {
  function MaterialIconSource({ size, color }: IconSourceProps) {
    return <MaterialIcons name={name} size={fixed.size ?? size} color={fixed.color ?? color} />;
  }
  return MaterialIconSource;
}
