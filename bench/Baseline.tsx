import { Text, View } from 'react-native';

/** The smallest app the same build makes: one line of text. */
export default function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline-ready">Baseline</Text>
    </View>
  );
}
