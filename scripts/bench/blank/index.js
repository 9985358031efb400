// The anchor of the start-up figure: the blank app template with one text field.
import { useState } from 'react';
import { StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import { registerRootComponent } from 'expo';

function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <TextInput testID="blank-input" value={text} onChangeText={setText} style={styles.input} />
      <StatusBar barStyle="dark-content" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { borderWidth: 1, width: 200, padding: 8, marginTop: 12 },
});

registerRootComponent(App);
