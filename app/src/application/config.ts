/**
 * Build-time settings of the client. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each
 * variable is read by its full name (a dynamic lookup would not be inlined). The API base address is read
 * by the network layer (`ApiClient.baseUrl`).
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const AppConfig = {
  /** The association's FAQ page. */
  faqUrl: setting(process.env.EXPO_PUBLIC_FAQ_URL, 'https://orvo.example/faq'),
  /** The association's WhatsApp help number, in international form without "+" (62…). */
  helpWhatsapp: setting(process.env.EXPO_PUBLIC_HELP_WHATSAPP, '6281100000000').replace(/\D/g, ''),
  /** The second caption line under the association's name. */
  affiliation: setting(
    process.env.EXPO_PUBLIC_AFFILIATION,
    'Member of the International Federation of Surveyors',
  ),
  associationName: 'Orvolund Surveyors Association',
  poweredBy: 'Powered by Kelvarion',
} as const;

/** WhatsApp click-to-chat address of a telephone number (digits only; anything else is dropped). */
export function whatsappLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}
