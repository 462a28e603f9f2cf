// Private images behind signed, expiring addresses (no Authorization header needed).
import { z } from '@orvo/contract';
import { ApiError } from '../errors.ts';
import { sendStoredFile } from '../files/serve.ts';
import { loadSigningSecret, UrlSigner, useSigner } from '../files/signed-urls.ts';
import { registerJournal, unregisterJournal } from '../files/journal.ts';
import { keyExtension } from '../files/storage.ts';
import { closeFileStore, openFileStore, prepareStorage } from '../files/stores.ts';
import type { RoutePlugin } from './context.ts';

export const SIGNED_URL_REFUSED = 'Alamat berkas tidak valid atau sudah kedaluwarsa';

const Params = z.object({ area: z.string(), name: z.string() });
const Query = z.object({ expires: z.string().optional(), signature: z.string().optional() });

export const fileRoutes: RoutePlugin = async (app, { db, settings }) => {
  // Before any request: the store of the settings (the data folder or the bucket) ready, and what an earlier
  // run that stopped mid-upload left behind cleared.
  // The journal's instance says it is alive and sweeps up after instances that are gone, until the app closes.
  const store = openFileStore(settings);
  const leaseMs = settings.instanceLeaseSeconds * 1000;
  const journal = registerJournal(settings.dataDir, db, { leaseMs, heartbeatEveryMs: leaseMs / 4, sweepEveryMs: leaseMs / 2 });
  await prepareStorage(settings.dataDir);
  await journal.start((error) => app.log.error({ err: error }, 'file journal upkeep failed'));
  app.addHook('onClose', async () => {
    await journal.stop();
    unregisterJournal(settings.dataDir, journal);
    await closeFileStore(settings.dataDir, store);
  });
  // The signing secret every process shares (URL_SIGNING_KEY, or the database's).
  const signer = new UrlSigner(await loadSigningSecret(db, settings.dataDir, settings.urlSigningKey));
  useSigner(settings.dataDir, signer);

  app.get(
    '/files/signed/:area/:name',
    { schema: { params: Params, querystring: Query } },
    async (request, reply) => {
      const key = `${request.params.area}/${request.params.name}`;
      const { expires = '', signature = '' } = request.query;
      if (!signer.verify(key, expires, signature)) throw new ApiError(403, SIGNED_URL_REFUSED);
      // Pictures are shown inline (the app loads them as images). A PDF (a proof of payment may be one) is
      // offered for saving: its type is known from its first bytes only, so it is never opened at this origin.
      const options = keyExtension(key) === 'pdf' ? { downloadName: request.params.name } : {};
      return sendStoredFile(reply, settings.dataDir, { visibility: 'private', key }, options);
    },
  );
};
