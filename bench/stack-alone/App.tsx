/**
 * The app's libraries on one screen and nothing else: what the start-up of
 * the real app is measured against.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { useAudioPlayer } from 'expo-audio';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import i18next from 'i18next';
import MarkdownIt from 'markdown-it';
import React from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';
import { Button, Provider as PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { BookOpen } from './icons';

const i18n = i18next;
void i18n.use(initReactI18next).init({
  lng: 'en',
  resources: { en: { translation: { hello: 'Hello' } } },
  initAsync: false,
});

const useCounter = create<{ count: number; bump: () => void }>()(
  persist((set) => ({ count: 0, bump: () => set((s) => ({ count: s.count + 1 })) }), {
    name: 'stack-alone',
    storage: createJSONStorage(() => AsyncStorage),
  }),
);

const markdown = new MarkdownIt();
const queryClient = new QueryClient();
const Stack = createNativeStackNavigator();

function Screen() {
  const { t } = useTranslation();
  const { count, bump } = useCounter();
  const player = useAudioPlayer(null);
  const { data } = useQuery({ queryKey: ['tokens'], queryFn: async () => markdown.parse('**one** string', {}).length });
  return (
    <View testID="stack-screen">
      <LinearGradient colors={['#fff', '#eef']}>
        <Text>{`${t('hello')} ${data ?? 0} ${count}`}</Text>
      </LinearGradient>
      <Image source={null} style={{ width: 1, height: 1 }} />
      <BookOpen size={16} />
      <Button onPress={() => (player ? bump() : undefined)}>Go</Button>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <QueryClientProvider client={queryClient}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Only" component={Screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
