import type { StyleProp, ViewStyle } from 'react-native';
import { List } from 'react-native-paper';

import { materialIcon, type MaterialIconName } from '../../ui/icons';

export interface EntryIconProps {
  name: MaterialIconName;
  color: string;
  style?: StyleProp<ViewStyle>;
}

/** A settings entry's icon, drawn from the Material icon font where the list places its icons. */
export function EntryIcon({ name, color, style }: EntryIconProps) {
  return <List.Icon color={color} style={style} icon={materialIcon(name)} />;
}
