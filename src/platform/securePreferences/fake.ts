import { createMemoryStore } from '../preferences/fake';

export const securePreferences = createMemoryStore();
