import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { chatColors } from './chat_colors';

/** An amber star followed by the rating as the backend gave it. */
export function RatingLine({ rating, size }: { rating: string; size: number }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="star" size={size} color={chatColors.star} />
      <Text style={styles.value}>{rating}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { marginLeft: 4 },
});
