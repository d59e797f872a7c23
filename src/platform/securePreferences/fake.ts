import { createMemoryStore } from '@/platform/preferences/fake';

export const securePreferences = createMemoryStore();
