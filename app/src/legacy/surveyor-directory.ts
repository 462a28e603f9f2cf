import { useCallback, useEffect, useState } from 'react';
import { whatsappLink } from '../application/config';
import { Preferences } from '../application/preferences';
import { describeHttpError } from '../infrastructure/network/http-error';
import { launchOrThrow } from '../modules/auth/usecase/outside-links';
import type { Surveyor } from '../modules/surveyor/domain/models/surveyor';
import { SurveyorRepository } from '../modules/surveyor/domain/repositories/surveyor-repository';
import { plainRequest } from './plain-request';

/** The surveyor directory's list as a screen sees it: loading, failed (with a retry) or there. */
export type DirectoryState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; surveyors: readonly Surveyor[] };

/**
 * The association's surveyors for the directory screens, asked for when the screen is made. A failed
 * request ends in `failed`, and `retry` asks again.
 */
export function useSurveyorDirectory(repository: Pick<SurveyorRepository, 'index'> = new SurveyorRepository()): {
  state: DirectoryState;
  retry: () => void;
} {
  const [state, setState] = useState<DirectoryState>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [source] = useState(() => repository);
  useEffect(() => {
    let live = true;
    source.index().then(
      (answer) => {
        if (live) setState({ kind: 'ready', surveyors: answer.data });
      },
      (e: unknown) => {
        console.log(describeHttpError(e));
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [source, attempt]);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

/** A text of a directory entry: "---" when there is none. */
export function orDashes(text: string | null | undefined): string {
  return text === null || text === undefined || text.trim() === '' ? '---' : text;
}

/** The audit record of a contact with a surveyor by WhatsApp from the directory. */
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
 * in the audit log. Failures reach only the debug log.
 */
export function contactSurveyorByWhatsapp(surveyor: Pick<Surveyor, 'id' | 'phone'>): Promise<void> {
  const opening =
    surveyor.phone && /\d/.test(surveyor.phone) ? launchOrThrow(whatsappLink(surveyor.phone)) : Promise.resolve();
  const recording = new Preferences()
    .getUser()
    .then((user) => plainRequest('/auditlog', { form: whatsappContactRecord(user.id, surveyor) }))
    .then(() => undefined);
  return Promise.allSettled([opening, recording]).then((results) => {
    for (const result of results) {
      if (result.status === 'rejected') console.log(result.reason instanceof Error ? result.reason.message : String(result.reason));
    }
  });
}
