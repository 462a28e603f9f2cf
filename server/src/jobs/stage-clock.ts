// The stage clock: moves the scheduled orders whose visit day has come (Asia/Jakarta) on to stage 7. It is
// work for the whole service, not for a request: every server process offers to run a pass at start and
// then every minute, and one at a time does. An order on an answer meanwhile is brought up to date on its
// own (upToDate in db/orders.ts), so a due order never reads as still scheduled.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';
import { advanceDueOrders } from '../db/orders.ts';

/** How often each server process offers to run the stage clock. */
export const STAGE_CLOCK_EVERY_MS = 60_000;
/** The PostgreSQL advisory lock of the stage clock (a constant of this application's own). */
const STAGE_CLOCK_LOCK = 4_181_800_601;

/**
 * One pass of the stage clock: moves every order whose visit day has come (advanceDueOrders), by one
 * process at a time. On PostgreSQL the pass holds an advisory lock on a connection of its own, and a process
 * that finds it held skips this pass (answers null): another one is moving the orders. On SQLite every move
 * is a write transaction that reads the order again, so two passes at once move each order once.
 */
export async function runStageClock(db: Db, now = new Date()): Promise<number | null> {
  if (!isPostgres(db)) return advanceDueOrders(db, now);
  return db.connection().execute(async (conn) => {
    const { rows } = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${STAGE_CLOCK_LOCK}) as locked`.execute(conn);
    if (!rows[0]?.locked) return null;
    try {
      return await advanceDueOrders(db, now);
    } finally {
      await sql`select pg_advisory_unlock(${STAGE_CLOCK_LOCK})`.execute(conn);
    }
  });
}

/** Runs the stage clock for the app: a pass once it is ready, then every STAGE_CLOCK_EVERY_MS until it closes. */
export function registerStageClock(app: FastifyInstance, db: Db, everyMs = STAGE_CLOCK_EVERY_MS): void {
  let running: Promise<unknown> = Promise.resolve();
  const tick = () => {
    running = runStageClock(db).catch((error: unknown) => app.log.error({ err: error }, 'stage clock failed'));
    return running;
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await tick();
    timer = setInterval(() => void tick(), everyMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
