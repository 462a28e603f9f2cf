// What every route plugin is given by the app.
import type { Guards } from '../auth.ts';
import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';

export interface RouteContext {
  db: Db;
  settings: Settings;
  guards: Guards;
}
