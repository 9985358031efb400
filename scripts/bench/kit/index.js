// The second start-up anchor: the blank app drawn with the libraries the sign-in
// screen is built from (the UI kit with its icon set, navigation, safe areas),
// as one screen with two outlined text fields and a button. It holds no app code,
// so the app's start over this anchor is what the app itself adds.
// At /?cards it draws the home list's first cards instead (./cards.js), in its
// own chunk: the start-up page neither draws nor loads them.
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { Button, PaperProvider, TextInput } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const cardsPage = typeof location !== 'undefined' && new URLSearchParams(location.search).has('cards');
const Cards = lazy(() => import('./cards'));

function CardsPage() {
  return (
    <Suspense fallback={null}>
      <Cards />
    </Suspense>
  );
}

function SignIn() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.container}>
      <TextInput mode="outlined" label="Phone Number" left={<TextInput.Icon icon="phone" />} value={phone} onChangeText={setPhone} testID="kit-input" />
      <TextInput mode="outlined" label="Password" secureTextEntry right={<TextInput.Icon icon="eye" />} value={password} onChangeText={setPassword} style={styles.gap} />
      <Button mode="contained" style={styles.gap}>Log In</Button>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {cardsPage ? <Stack.Screen name="cards" component={CardsPage} /> : <Stack.Screen name="sign-in" component={SignIn} />}
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24 },
  gap: { marginTop: 12 },
});

registerRootComponent(App);
