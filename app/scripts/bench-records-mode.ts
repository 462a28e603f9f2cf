// How the benchmark's schemas read: set before the contract makes its first schema, since a zod object
// schema decides when it is made whether it compiles its parser.
import { z } from 'zod';

export const SCHEMA_MODE = process.env.SCHEMA_MODE === 'compiled' ? 'compiled' : 'without compiled parsers';
if (SCHEMA_MODE !== 'compiled') z.config({ jitless: true });
