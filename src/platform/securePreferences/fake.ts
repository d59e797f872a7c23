import { createMemoryStore } from '@/platform/preferences/fake';

// Beside the plain store in the same storage, as on the phone; kept in the clear since a test
// reads what was stored.
export const securePreferences = createMemoryStore('secure.');
