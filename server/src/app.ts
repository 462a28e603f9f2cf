// The Fastify application: the REST interface under /api and the exported web client at /.
// Tests build the same app over their own database.
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { answerSerializerCompiler } from './answer-writer.ts';
import { registerAnswerCompression } from './answer-compression.ts';
import { createGuards } from './auth.ts';
import type { Db } from './db/database.ts';
import { ApiError, MESSAGES } from './errors.ts';
import { useOriginSettings } from './files/signed-urls.ts';
import { setWebCacheHeaders } from './files/web-delivery.ts';
import { bodyLimitsOf, registerBodyDeadlines, serverTimeouts } from './body-deadlines.ts';
import { registerLoadShedding, type SheddingOptions } from './load-shedding.ts';
import { authRoutes } from './routes/auth.ts';
import { fileRoutes } from './routes/files.ts';
import type { RouteContext } from './routes/context.ts';
import { profileRoutes } from './routes/profiles.ts';
import { auditLogRoutes } from './routes/audit-log.ts';
import { postRoutes } from './routes/posts.ts';
import { productRoutes } from './routes/products.ts';
import { provinceRoutes } from './routes/provinces.ts';
import { publicFileRoutes } from './routes/public-files.ts';
import { slideRoutes } from './routes/slides.ts';
import { surveyorRoutes } from './routes/surveyors.ts';
import { userRoutes } from './routes/users.ts';
// orders
import { orderApprovalRoutes } from './routes/order-approvals.ts';
import { orderDocumentRoutes } from './routes/order-documents.ts';
import { orderNotificationRoutes } from './routes/order-notifications.ts';
import { orderTimelineRoutes } from './routes/order-timelines.ts';
import { orderRoutes } from './routes/orders.ts';
import { registerStageClock } from './jobs/stage-clock.ts';
import { registerSecurityHeaders } from './security-headers.ts';
import type { Settings } from './settings.ts';

export const NO_WEB_CLIENT =
  'ORVO: klien web belum dibuat. Jalankan "npm start" (atau "npm run build:web") dari folder proyek, ' +
  'atau atur WEB_DIR ke folder hasil ekspor web.\n';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Limits of the load shedding (see load-shedding.ts); the defaults otherwise. */
  shedding?: Partial<SheddingOptions>;
}

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

export async function buildApp(settings: Settings, db: Db, options: BuildOptions = {}): Promise<FastifyInstance> {
  // Routes validate their requests and write their answers with the contract's zod schemas, and take
  // their types from them (see routes/context.ts). Deadlines for receiving requests (body-deadlines.ts):
  // node's and Fastify's own timeouts.
  // Behind trusted proxies (TRUST_PROXY) request.ip is the client that X-Forwarded-For names, and every limit
  // per address (sign-ins, registrations, unfinished uploads) counts the clients, not the proxy.
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.trustProxy,
    ...serverTimeouts(settings),
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializerCompiler);
  app.decorateRequest('auth', null);
  // Set before any route plugin is registered, so every encapsulated context inherits it.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      // A form that ran out of time still has its body coming: answer, then close the connection.
      if (error.statusCode === 408) reply.header('connection', 'close');
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (error.validation) return reply.code(422).send({ message: validationMessage(error, request) });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: clientErrorMessage(error, status, settings) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: MESSAGES.server });
  });

  const indexFile = join(settings.webDir, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(path) || !isPageRequest) {
      return reply.code(404).send({ message: MESSAGES.notFound });
    }
    // A missing file with an extension (a stale script, an image) is a plain 404, not the page.
    const wantsPage = extname(path) === '' || (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) return reply.code(404).type('text/plain; charset=utf-8').send('Tidak ditemukan\n');
    if (!existsSync(indexFile)) return reply.type('text/plain; charset=utf-8').send(NO_WEB_CLIENT);
    // Every route of the client (/login, /order/15) is the same page; the client routes by the path.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  await registerSecurityHeaders(app);
  await registerLoadShedding(app, options.shedding);
  registerBodyDeadlines(app, bodyLimitsOf(settings));
  installJsonParser(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: Math.floor(settings.uploadMaxMb * 1024 * 1024) },
  });

  // Absolute addresses in answers come from PUBLIC_URL or the listening address, never from any Host sent.
  useOriginSettings(app, settings);
  const context: RouteContext = { db, settings, guards: createGuards(db, { sessionDays: settings.sessionDays }) };
  await app.register(
    async (api) => {
      // Only the interface's answers: the web client's files have their compressed copies.
      await registerAnswerCompression(api);
      await api.register(authRoutes, context);
      await api.register(profileRoutes, context);
      await api.register(fileRoutes, context);
      // content
      await api.register(productRoutes, context);
      await api.register(provinceRoutes, context);
      await api.register(surveyorRoutes, context);
      await api.register(postRoutes, context);
      await api.register(slideRoutes, context);
      await api.register(userRoutes, context);
      await api.register(auditLogRoutes, context);
      await api.register(publicFileRoutes, context);
      // orders
      await api.register(orderRoutes, context);
      await api.register(orderTimelineRoutes, context);
      await api.register(orderApprovalRoutes, context);
      await api.register(orderNotificationRoutes, context);
      await api.register(orderDocumentRoutes, context);
    },
    { prefix: '/api' },
  );
  // Work for the whole service, one process at a time: the stage clock.
  registerStageClock(app, db);

  await app.register(fastifyStatic, {
    root: settings.webDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: setWebCacheHeaders,
    // /api never reaches the files, whatever the export folder holds.
    allowedPath: (pathName) => !isApiPath(pathName),
  });

  return app;
}

/**
 * JSON bodies in any charset the platform can decode (UTF-8 when none is named), with Fastify's own
 * guarded parser for the text. An unknown charset is refused with 415, undecodable bytes with 400.
 */
function installJsonParser(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(request.headers['content-type'] ?? '')?.[1] ?? 'utf-8';
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      done(new ApiError(415, `Format permintaan tidak didukung: charset ${charset} tidak dikenal`), undefined);
      return;
    }
    let text: string;
    try {
      text = decoder.decode(body as Buffer);
    } catch {
      done(new ApiError(400, `${MESSAGES.invalidPrefix}: teks tidak sesuai charset ${charset}`), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}

/** The names of the JSON types in the refusals, by the type a schema expected. */
const TYPE_NAMES: Record<string, string> = {
  string: 'teks',
  int: 'bilangan bulat',
  number: 'angka',
  boolean: 'true atau false',
  object: 'objek',
  array: 'daftar',
};

/** The part of the request a validation error is about, by Fastify's name for it. */
const REQUEST_PARTS: Record<string, 'body' | 'query' | 'params' | 'headers'> = {
  body: 'body',
  querystring: 'query',
  params: 'params',
  headers: 'headers',
};

interface SchemaIssue {
  keyword?: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

/** The value at a validation error's place in the request part, undefined when it is absent. */
function valueAt(root: unknown, path: string): unknown {
  let value = root;
  for (const key of path.split('/').filter((part) => part !== '')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

/**
 * The refusal of a request its schema does not accept: "Data tidak valid: email wajib diisi", "...: email
 * harus berupa teks", "...: name maksimal 1024 karakter", else "...: <field> tidak sesuai aturan". A field
 * that is absent is told first, as it always was; the place is the field's path, or the request part
 * ("body") when the part itself is wrong.
 */
function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const issues = (error.validation ?? []) as SchemaIssue[];
  const part = REQUEST_PARTS[error.validationContext ?? 'body'] ?? 'body';
  const root: unknown = request[part];
  const missing = issues.find((issue) => issue.instancePath && issue.instancePath !== '/' && valueAt(root, issue.instancePath) === undefined);
  const first = missing ?? issues[0];
  const place = first?.instancePath?.replace(/^\//, '').replaceAll('/', '.') || error.validationContext || 'data';
  if (missing) return `${MESSAGES.invalidPrefix}: ${place} wajib diisi`;
  const params = first?.params ?? {};
  let problem: string;
  if (first?.keyword === 'invalid_type') {
    problem = `harus berupa ${TYPE_NAMES[String(params.expected)] ?? String(params.expected)}`;
  } else if (first?.keyword === 'too_big' && params.origin === 'string') {
    problem = `maksimal ${String(params.maximum)} karakter`;
  } else {
    problem = 'tidak sesuai aturan';
  }
  return `${MESSAGES.invalidPrefix}: ${place} ${problem}`;
}

function clientErrorMessage(error: FastifyError, status: number, settings: Settings): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Format permintaan tidak didukung';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return `${MESSAGES.invalidPrefix}: isi JSON kosong`;
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return `${MESSAGES.invalidPrefix}: JSON tidak dapat dibaca`;
    case 'FST_REQ_FILE_TOO_LARGE':
      return `Berkas terlalu besar (maksimal ${settings.uploadMaxMb} MB)`;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'Formulir memuat terlalu banyak bagian';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'Format permintaan tidak didukung: kirim sebagai multipart/form-data';
  }
  switch (status) {
    case 400:
      return 'Permintaan tidak valid';
    case 404:
      return MESSAGES.notFound;
    case 405:
      return 'Metode tidak diizinkan';
    case 413:
      return 'Data terlalu besar';
    case 415:
      return 'Format permintaan tidak didukung';
    default:
      return 'Permintaan ditolak';
  }
}
