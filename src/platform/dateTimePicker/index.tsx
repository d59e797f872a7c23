// Type-checking entry; Metro picks index.native.tsx or index.web.tsx per platform (an index.ts would win over both).
export * from './index.native';
