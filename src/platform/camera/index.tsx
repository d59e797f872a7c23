// Type-checking entry; Metro picks index.native.tsx or index.web.tsx per platform.
export * from './index.native';
export * from './types';
