import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp } from '../application/my-app';
import { driveAnimationsFromJavaScript } from '../infrastructure/platform/animation-driver';
import { paperSettings } from '../application/paper-icon';
import { queryClient } from '../application/query-client';
import { preferSwapFontDisplay } from '../infrastructure/platform/font-display';
import { AlertizeHost } from '../modules/base/ui/components/alertize';

// Before any screen animates: the web has only the JavaScript driver.
driveAnimationsFromJavaScript();
// Icon glyphs show in a fallback face until their font has arrived, rather than nothing.
preferSwapFontDisplay();

/** The application: the server state, theme, navigator without title bars, and the toast layer above every screen, sheet and dialog. */
export default function RootLayout() {
  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider>
        <PaperProvider theme={MyApp.theme} settings={paperSettings}>
          <StatusBar style="dark" />
          <Stack screenOptions={{ headerShown: false, title: MyApp.title }} />
        </PaperProvider>
        <AlertizeHost />
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}
