import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { isStarted, startStore } from '../core/start';

export default function RootLayout() {
  const [ready, setReady] = useState(isStarted());
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (ready) return;
    startStore().then(
      () => setReady(true),
      (e: unknown) => setError(String((e as Error)?.message ?? e)),
    );
  }, [ready]);

  if (error) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text>The books could not be opened: {error}</Text>
      </View>
    );
  }
  if (!ready) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}
