import { StyleSheet, View } from 'react-native';

export function CustomDivider() {
  return (
    <View style={styles.box}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 24, justifyContent: 'center' },
  line: { height: 1.5, backgroundColor: '#E0E0E0' },
});
