// `npm run fill:orders -w server -- --data-dir DIR --orders N [--customer EMAIL] [--surveyor EMAIL] [--batch N]`:
// adds N orders of one customer with one surveyor to the database in DIR (created, migrated and seeded with
// the demo data first when new, as at start).
import { parseArgs } from 'node:util';
import { openSettingsDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrations.ts';
import { FILL_DEFAULTS, fillOrders } from './db/order-fill.ts';
import { seedDatabase } from './db/seed.ts';
import { readSettings } from './settings.ts';

const USAGE =
  'usage: fill-orders --data-dir DIR --orders N [--customer EMAIL] [--surveyor EMAIL] [--batch N]\n' +
  `  defaults: --customer ${FILL_DEFAULTS.customerEmail} --surveyor ${FILL_DEFAULTS.surveyorEmail} --batch ${FILL_DEFAULTS.batchSize};` +
  ' DATA_DIR of the environment when --data-dir is missing';

/**
 * Accepts digits alone, so "12" gives 12 and "0" passes, while "-5", "1.5", "1e3", an empty text
 * or a missing option throws with the usage text.
 */
const wholeNumber = (text: string | undefined, name: string): number => {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`--${name} needs a whole number\n${USAGE}`);
  return Number(text);
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'data-dir': { type: 'string' },
      orders: { type: 'string' },
      customer: { type: 'string' },
      surveyor: { type: 'string' },
      batch: { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // Both numbers are checked before the database is opened, so a mistyped count ends the run
  // without touching the data folder.
  const orders = wholeNumber(values.orders, 'orders');
  const batchSize = values.batch === undefined ? undefined : wholeNumber(values.batch, 'batch');
  // The option wins over the environment through a copy, leaving process.env unchanged; an empty
  // --data-dir falls back to the environment as well.
  const env = values['data-dir'] ? { ...process.env, DATA_DIR: values['data-dir'] } : process.env;
  const settings = readSettings(env);
  const db = openSettingsDatabase(settings);
  try {
    // The tables must be up to date before the seed and the orders write to them.
    await migrateToLatest(db);
    if (await seedDatabase(db, settings)) console.log(`new database in ${settings.dataDir}, seeded with the demo data`);
    // Started after migration and seeding, so the reported seconds cover fillOrders alone.
    const started = Date.now();
    let shown = 0;
    const added = await fillOrders(db, {
      dataDir: settings.dataDir,
      s3: settings.s3,
      orders,
      customerEmail: values.customer,
      surveyorEmail: values.surveyor,
      batchSize,
      progress: (n) => {
        // Measured from the last printed count: with 25,000 orders reported in steps of 4,000, it
        // prints 12,000, 24,000 and, by the second condition, 25,000.
        if (n - shown >= 10_000 || n === orders) {
          shown = n;
          console.log(`  ${n} / ${orders}`);
        }
      },
    });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(added ? `added orders ${added.first}..${added.last} in ${seconds} s` : 'no order added');
  } finally {
    await db.destroy();
  }
}

// Argument errors, including the unknown options parseArgs rejects, and database failures all end
// here as a bare message and exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
