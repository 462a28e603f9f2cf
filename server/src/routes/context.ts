// What every route plugin is given by the app, and the type of a route plugin: its routes take their
// request and answer types from their TypeBox schemas.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Guards } from '../auth.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface RouteContext {
  db: Db;
  settings: Settings;
  guards: Guards;
}

export type RoutePlugin = FastifyPluginAsyncTypebox<RouteContext>;
