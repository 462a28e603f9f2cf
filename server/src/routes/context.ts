// What every route plugin is given by the app, and the type of a route plugin: its routes take their
// request and answer types from their zod schemas (the contract's).
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Guards } from '../auth.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface RouteContext {
  db: Db;
  settings: Settings;
  guards: Guards;
}

export type RoutePlugin = FastifyPluginAsyncZod<RouteContext>;
