/*
 * Counts the rows of the businesses table on each render and shows the number in a centred
 * sentence. Just a count of 1 takes the singular, so an empty table reads "0 businesses".
 */
import { Text, View } from 'react-native';
import { rows } from '../core/store';

export default function Index() {
  const count = rows('businesses').length;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text testID="business-count">
        {count === 1 ? 'This profile holds 1 business.' : `This profile holds ${count} businesses.`}
      </Text>
    </View>
  );
}
