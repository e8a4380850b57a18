import type { Database } from 'firebase/database';
import { settings } from './host';

/**
 * The real-time database client, initialised once with the build's settings.
 * The client is bundled with the app and loaded the first time a screen needs
 * it, so a start that never opens a chat does not pay for it.
 */
let db: Promise<Database> | null = null;

export function realtime(): Promise<Database> {
  db ??= (async () => {
    const [{ initializeApp }, { getDatabase, connectDatabaseEmulator }] = await Promise.all([import('firebase/app'), import('firebase/database')]);
    const firebase = settings().firebase;
    const app = initializeApp(firebase);
    const database = getDatabase(app);
    const url = new URL(firebase.databaseURL);
    // A database on this machine is the local stand-in, reached through the emulator protocol.
    if (url.hostname === '127.0.0.1') connectDatabaseEmulator(database, '127.0.0.1', Number(url.port));
    return database;
  })();
  return db;
}
