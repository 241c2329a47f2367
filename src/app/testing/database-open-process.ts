// A child process for the start-up's database tests: opens the app's database in the home given as
// the argument as a start does, through the real host handlers, and prints on stdout one JSON line:
// the repair found, or the failure with its code, message and details. Run as another user or
// killed mid-way, it shows what a start does when the file is refused or the start is cut short.
import { createTestPlatform } from '../../../host/testing/in-process-platform';
import { closeAppDatabase } from '../../database/database';
import { settleInterruptedWrites } from '../../providers/actions/interrupted-writes';
import { bootGuard } from '../../providers/boot-guard';
import { openAppDatabase } from '../../providers/database-provider';
import { PlatformError } from '../../platform/platform-error';

const home = process.argv[2];
if (!home) {
  console.error('usage: database-open-process <home>');
  process.exit(2);
}

const platform = await createTestPlatform({ home });
let outcome: unknown;
try {
  await bootGuard.readPreviousLaunch();
  const db = openAppDatabase();
  await settleInterruptedWrites(db);
  outcome = { repair: db.repair };
} catch (error) {
  outcome =
    error instanceof PlatformError
      ? {
          failure: {
            code: error.code,
            message: error.message,
            details: error.details instanceof Map ? Object.fromEntries(error.details) : error.details,
          },
        }
      : { failure: { message: String(error) } };
}
await closeAppDatabase().catch(() => undefined);
await platform.dispose();
process.stdout.write(`${JSON.stringify(outcome)}\n`);
