/*
 * Starts the campus service, prints its address, database and seeded accounts, and keeps it
 * running until SIGINT or SIGTERM closes it and exits with 0; a failed start exits with 1.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from './config.ts';
import { SEED_ACCOUNTS, startServer } from './server.ts';

const DEFAULT_DB = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'data', 'campus.db');

async function main(): Promise<void> {
  // Spread after the default, so a dbFile returned by settingsFromEnv() replaces DEFAULT_DB.
  const service = await startServer({ dbFile: DEFAULT_DB, ...settingsFromEnv() });
  const { settings } = service;
  console.log(`Campus service listening on ${service.url}`);
  console.log(`Database: ${settings.dbFile}${settings.testMode ? ' (test mode: /dev/reset, /dev/faults and /dev/push/send enabled)' : ''}`);
  console.log('Seeded accounts (sign in by e-mail; the one-time code is printed here and at /dev/mailbox):');
  for (const a of SEED_ACCOUNTS) console.log(`  ${a.role.padEnd(8)} ${a.email.padEnd(22)} ${a.name} - ${a.note}`);
  if (settings.fixedOtp) console.log('Every one-time code is the value of SERVICE_FIXED_OTP.');

  // A second signal during shutdown returns early, so service.close() is called once and the exit
  // waits for that call.
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Campus service stopping (${signal})`);
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error('Campus service failed to start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
