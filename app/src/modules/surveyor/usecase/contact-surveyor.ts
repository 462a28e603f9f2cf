import { whatsappLink } from '../../../application/config';
import { Preferences } from '../../../application/preferences';
import { launchOrThrow } from '../../auth/usecase/outside-links';
import type { Surveyor } from '../domain/models/surveyor';
import { SurveyorRepository } from '../domain/repositories/surveyor-repository';

/** A text of a directory entry: "---" when there is none. */
export function orDashes(text: string | null | undefined): string {
  return text === null || text === undefined || text.trim() === '' ? '---' : text;
}

/** The activity-log entry of a contact with a surveyor by WhatsApp from the directory. */
export function whatsappContactRecord(userId: number | null, surveyor: Pick<Surveyor, 'id' | 'phone'>): FormData {
  const form = new FormData();
  form.append('id', '1');
  form.append('id_user_login', String(userId ?? ''));
  form.append('id_surveyor', String(surveyor.id));
  form.append('whatsapp_surveyor', surveyor.phone ?? '');
  form.append('download_document', '-');
  form.append('remark', 'Klik Whatsapp');
  return form;
}

/**
 * The WhatsApp icon of a directory entry: opens the chat with the surveyor's telephone number (at once,
 * while the tap is still being handled, so a browser lets the chat's tab open) and records the contact
 * in the activity log. Failures reach only the debug log.
 */
export function contactSurveyorByWhatsapp(
  surveyor: Pick<Surveyor, 'id' | 'phone'>,
  repository: Pick<SurveyorRepository, 'recordContact'> = new SurveyorRepository(),
): Promise<void> {
  const opening =
    surveyor.phone && /\d/.test(surveyor.phone) ? launchOrThrow(whatsappLink(surveyor.phone)) : Promise.resolve();
  const recording = new Preferences()
    .getUser()
    .then((user) => repository.recordContact(whatsappContactRecord(user.id, surveyor)));
  return Promise.allSettled([opening, recording]).then((results) => {
    for (const result of results) {
      if (result.status === 'rejected') console.log(result.reason instanceof Error ? result.reason.message : String(result.reason));
    }
  });
}
