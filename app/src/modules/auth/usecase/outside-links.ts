import { AppConfig, whatsappLink } from '../../../application/config';
import { launchUrl } from '../../../infrastructure/platform/url-launcher';

/** Opens an outside link; when the launcher refuses, fails with "Could not launch <url>". */
export async function launchOrThrow(url: string): Promise<void> {
  if (!(await launchUrl(url))) throw new Error(`Could not launch ${url}`);
}

/**
 * The help links of the sign-in screens. A failure reaches only the debug log; the user sees nothing.
 */
export async function launchHelpWhatsapp(): Promise<void> {
  try {
    await launchOrThrow(whatsappLink(AppConfig.helpWhatsapp));
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
  }
}

export async function launchFaq(): Promise<void> {
  try {
    await launchOrThrow(AppConfig.faqUrl);
  } catch (error) {
    console.log(error instanceof Error ? error.message : error);
  }
}
