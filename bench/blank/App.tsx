/*
 * Shows one centred word inside the safe-area, navigation and native-stack wrappers, and on mount
 * points a Firestore and a Realtime Database client at port 8080 of this machine, without reading
 * or writing data.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function connect(): void {
  const app = initializeApp({
    projectId: 'demo-corvane',
    databaseURL: 'http://127.0.0.1:8080?ns=demo-corvane',
  });
  // Both clients must be redirected before their first operation, because the SDK refuses the
  // switch afterwards.
  connectFirestoreEmulator(getFirestore(app), '127.0.0.1', 8080);
  // This replaces only host and port; the namespace still comes from ns= in databaseURL.
  connectDatabaseEmulator(getDatabase(app), '127.0.0.1', 8080);
}

function Home() {
  // The empty list runs connect once per mount, after the first render is committed.
  useEffect(connect, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Hello</Text>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
