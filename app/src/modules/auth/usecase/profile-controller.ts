import { whatsappLink } from '../../../application/config';
import type { User } from '../domain/models/user';
import { AuthRepository } from '../domain/repositories/auth-repository';
import { logoutSession } from './logout';
import { launchOrThrow } from './outside-links';

/** Opens a WhatsApp chat with the shown user's number; fails with "Could not launch …" when refused. */
export function launchProfileWhatsapp(user: User | null, launch: (url: string) => Promise<void> = launchOrThrow): Promise<void> {
  return launch(whatsappLink(user?.phone ?? ''));
}

/** "Logout" of the profile tab: the session ends on the server and on the device. */
export function handleLogout(): Promise<void> {
  return logoutSession({ repository: new AuthRepository() });
}
