import * as Linking from 'expo-linking';

/** Hands the address to the app that handles it (browser, WhatsApp). */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
