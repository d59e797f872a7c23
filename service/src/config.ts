import path from 'node:path';
import csrfFallback from '../../config/csrfFallback.json' with { type: 'json' };

// The app's build settings ship these three as defaults (the same file), so a browser (which can
// never read set-cookie) still passes the anti-forgery check against this stand-in.
export const DEFAULT_CSRF_FALLBACK_TOKENS = [csrfFallback.otpRequest, csrfFallback.otpVerify, csrfFallback.applications];

export interface ServiceSettings {
  host: string;
  port: number;
  dbFile: string;
  /** Folder for uploaded attachments and pictures; defaults to "uploads" beside the database. */
  uploadDir: string;
  fixedOtp: string | null;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  allowedOrigins: string[];
  testMode: boolean;
  jwtSecret: string | null;
  csrfFallbackTokens: string[];
  otpTtlSeconds: number;
  heartbeatMs: number;
  maxAttachmentBytes: number;
  maxPictureBytes: number;
  /** Code requests (POST /request-otp/) one client address may make per minute. */
  otpRequestLimit: number;
  /** Code verifications (POST /otp/verify/) one client address may make per minute. */
  otpVerifyLimit: number;
  /** Wrong codes for one e-mail address, within lockoutSeconds, that lock the address. */
  lockoutFailures: number;
  /** The window in which wrong codes are counted, and how long a lock lasts. */
  lockoutSeconds: number;
  /** PDF checks running at once (each in a worker thread); more wait their turn. */
  pdfCheckParallel: number;
  /** Time one PDF check may take before the file is refused. */
  pdfCheckTimeoutMs: number;
  /** JavaScript heap of a PDF check's worker, MB. */
  pdfCheckHeapMb: number;
  /** Bytes a PDF's streams may unpack to while it is checked. */
  pdfMaxUnpackedBytes: number;
  /** Guest passes one client address may file per minute, and per day (visitors have no account). */
  guestPassPerMinute: number;
  guestPassPerDay: number;
  /** Pending guest passes one CNIC may have at once. */
  guestPassPendingPerCnic: number;
  /** Requests and complaints one user may file per minute. */
  submissionsPerMinute: number;
  /** Bytes of attachments and picture stored for one user. */
  storedBytesPerUser: number;
  /** Longest side a profile picture may have, pixels. */
  pictureMaxSide: number;
  /** Pixels a profile picture may have in all. */
  pictureMaxPixels: number;
  /** Extra guest passes seeded for load tests, spread over the staff and 50 more hosts. */
  seedPasses: number;
  /** Console output (start banner, mailed codes, request lines). Tests turn it off. */
  log: boolean;
  /** Clock for tokens, codes and dates; tests move it forward instead of sleeping. */
  now: () => Date;
}

export type ServiceOptions = Partial<ServiceSettings>;

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function positiveInt(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

/** Settings from the environment; anything unset is left for resolveSettings' defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const out: ServiceOptions = {};
  const port = positiveInt('SERVICE_PORT', env.SERVICE_PORT);
  if (port !== undefined) out.port = port;
  // npm runs workspace scripts inside service/; INIT_CWD is where the user typed the command.
  if (env.SERVICE_DB) out.dbFile = path.resolve(env.INIT_CWD ?? process.cwd(), env.SERVICE_DB);
  if (env.SERVICE_FIXED_OTP) out.fixedOtp = env.SERVICE_FIXED_OTP;
  const access = positiveInt('SERVICE_ACCESS_TTL', env.SERVICE_ACCESS_TTL);
  if (access !== undefined) out.accessTtlSeconds = access;
  const refresh = positiveInt('SERVICE_REFRESH_TTL', env.SERVICE_REFRESH_TTL);
  if (refresh !== undefined) out.refreshTtlSeconds = refresh;
  const origins = list(env.SERVICE_ALLOWED_ORIGINS);
  if (origins) out.allowedOrigins = origins;
  if (env.SERVICE_MODE !== undefined) out.testMode = env.SERVICE_MODE === 'test';
  if (env.SERVICE_JWT_SECRET) out.jwtSecret = env.SERVICE_JWT_SECRET;
  const fallback = list(env.SERVICE_CSRF_FALLBACK_TOKENS);
  if (fallback) out.csrfFallbackTokens = fallback;
  const requests = positiveInt('SERVICE_OTP_REQUEST_LIMIT', env.SERVICE_OTP_REQUEST_LIMIT);
  if (requests !== undefined) out.otpRequestLimit = requests;
  const verifications = positiveInt('SERVICE_OTP_VERIFY_LIMIT', env.SERVICE_OTP_VERIFY_LIMIT);
  if (verifications !== undefined) out.otpVerifyLimit = verifications;
  const failures = positiveInt('SERVICE_OTP_LOCKOUT_FAILURES', env.SERVICE_OTP_LOCKOUT_FAILURES);
  if (failures !== undefined) out.lockoutFailures = failures;
  const lockout = positiveInt('SERVICE_OTP_LOCKOUT_SECONDS', env.SERVICE_OTP_LOCKOUT_SECONDS);
  if (lockout !== undefined) out.lockoutSeconds = lockout;
  const ints: [keyof ServiceOptions, string, number][] = [
    ['guestPassPerMinute', 'SERVICE_GUESTPASS_PER_MINUTE', 1],
    ['guestPassPerDay', 'SERVICE_GUESTPASS_PER_DAY', 1],
    ['guestPassPendingPerCnic', 'SERVICE_GUESTPASS_PENDING_PER_CNIC', 1],
    ['submissionsPerMinute', 'SERVICE_SUBMISSIONS_PER_MINUTE', 1],
    ['storedBytesPerUser', 'SERVICE_STORAGE_PER_USER_MB', 1024 * 1024],
  ];
  for (const [key, name, unit] of ints) {
    const n = positiveInt(name, env[name]);
    if (n !== undefined) (out as Record<string, unknown>)[key] = n * unit;
  }
  const side = positiveInt('SERVICE_PICTURE_MAX_SIDE', env.SERVICE_PICTURE_MAX_SIDE);
  if (side !== undefined) out.pictureMaxSide = side;
  const megapixels = positiveInt('SERVICE_PICTURE_MAX_MEGAPIXELS', env.SERVICE_PICTURE_MAX_MEGAPIXELS);
  if (megapixels !== undefined) out.pictureMaxPixels = megapixels * 1_000_000;
  const parallel = positiveInt('SERVICE_PDF_CHECK_PARALLEL', env.SERVICE_PDF_CHECK_PARALLEL);
  if (parallel !== undefined) out.pdfCheckParallel = parallel;
  const checkMs = positiveInt('SERVICE_PDF_CHECK_TIMEOUT_MS', env.SERVICE_PDF_CHECK_TIMEOUT_MS);
  if (checkMs !== undefined) out.pdfCheckTimeoutMs = checkMs;
  const heap = positiveInt('SERVICE_PDF_CHECK_HEAP_MB', env.SERVICE_PDF_CHECK_HEAP_MB);
  if (heap !== undefined) out.pdfCheckHeapMb = heap;
  const unpacked = positiveInt('SERVICE_PDF_MAX_UNPACKED_MB', env.SERVICE_PDF_MAX_UNPACKED_MB);
  if (unpacked !== undefined) out.pdfMaxUnpackedBytes = unpacked * 1024 * 1024;
  const passes = positiveInt('SERVICE_SEED_PASSES', env.SERVICE_SEED_PASSES);
  if (passes !== undefined) out.seedPasses = passes;
  return out;
}

/** `dbFile` has no default here: the entry point picks service/data/, a test its own temp file. */
export function resolveSettings(options: ServiceOptions = {}): ServiceSettings {
  const dbFile = options.dbFile;
  if (!dbFile) throw new Error('dbFile is required');
  const testMode = options.testMode ?? false;
  // A test run signs in many times from one address (127.0.0.1), so test mode allows more;
  // POST /dev/reset clears the counters as well.
  const perClient = testMode ? 10 : 1;
  const settings: ServiceSettings = {
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8000,
    dbFile,
    uploadDir: options.uploadDir ?? path.join(path.dirname(dbFile), 'uploads'),
    fixedOtp: options.fixedOtp ?? null,
    accessTtlSeconds: options.accessTtlSeconds ?? 3600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 7 * 24 * 3600,
    allowedOrigins: options.allowedOrigins ?? ['http://127.0.0.1:8081', 'http://localhost:8081'],
    testMode,
    jwtSecret: options.jwtSecret ?? null,
    csrfFallbackTokens: options.csrfFallbackTokens ?? DEFAULT_CSRF_FALLBACK_TOKENS,
    otpTtlSeconds: options.otpTtlSeconds ?? 600,
    heartbeatMs: options.heartbeatMs ?? 15_000,
    maxAttachmentBytes: options.maxAttachmentBytes ?? 10 * 1024 * 1024,
    maxPictureBytes: options.maxPictureBytes ?? 5 * 1024 * 1024,
    otpRequestLimit: options.otpRequestLimit ?? 30 * perClient,
    otpVerifyLimit: options.otpVerifyLimit ?? 60 * perClient,
    lockoutFailures: options.lockoutFailures ?? 10,
    lockoutSeconds: options.lockoutSeconds ?? 15 * 60,
    guestPassPerMinute: options.guestPassPerMinute ?? 10,
    guestPassPerDay: options.guestPassPerDay ?? 50,
    guestPassPendingPerCnic: options.guestPassPendingPerCnic ?? 5,
    submissionsPerMinute: options.submissionsPerMinute ?? 10,
    storedBytesPerUser: options.storedBytesPerUser ?? 50 * 1024 * 1024,
    pictureMaxSide: options.pictureMaxSide ?? 8000,
    pictureMaxPixels: options.pictureMaxPixels ?? 40_000_000,
    pdfCheckParallel: options.pdfCheckParallel ?? 2,
    pdfCheckTimeoutMs: options.pdfCheckTimeoutMs ?? 5000,
    pdfCheckHeapMb: options.pdfCheckHeapMb ?? 192,
    pdfMaxUnpackedBytes: options.pdfMaxUnpackedBytes ?? 64 * 1024 * 1024,
    seedPasses: options.seedPasses ?? 0,
    log: options.log ?? true,
    now: options.now ?? (() => new Date()),
  };
  if (settings.fixedOtp !== null && !/^\d{6}$/.test(settings.fixedOtp)) {
    throw new Error('SERVICE_FIXED_OTP must be six digits');
  }
  if (settings.accessTtlSeconds < 1 || settings.refreshTtlSeconds < 1) {
    throw new Error('Token lifetimes must be at least one second');
  }
  for (const [name, value] of [
    ['SERVICE_OTP_REQUEST_LIMIT', settings.otpRequestLimit],
    ['SERVICE_OTP_VERIFY_LIMIT', settings.otpVerifyLimit],
    ['SERVICE_OTP_LOCKOUT_FAILURES', settings.lockoutFailures],
    ['SERVICE_OTP_LOCKOUT_SECONDS', settings.lockoutSeconds],
    ['SERVICE_GUESTPASS_PER_MINUTE', settings.guestPassPerMinute],
    ['SERVICE_GUESTPASS_PER_DAY', settings.guestPassPerDay],
    ['SERVICE_GUESTPASS_PENDING_PER_CNIC', settings.guestPassPendingPerCnic],
    ['SERVICE_SUBMISSIONS_PER_MINUTE', settings.submissionsPerMinute],
    ['SERVICE_STORAGE_PER_USER_MB', settings.storedBytesPerUser],
    ['SERVICE_PICTURE_MAX_SIDE', settings.pictureMaxSide],
    ['SERVICE_PICTURE_MAX_MEGAPIXELS', settings.pictureMaxPixels],
    ['SERVICE_PDF_CHECK_PARALLEL', settings.pdfCheckParallel],
    ['SERVICE_PDF_CHECK_TIMEOUT_MS', settings.pdfCheckTimeoutMs],
    ['SERVICE_PDF_CHECK_HEAP_MB', settings.pdfCheckHeapMb],
    ['SERVICE_PDF_MAX_UNPACKED_MB', settings.pdfMaxUnpackedBytes],
  ] as const) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be at least 1`);
  }
  return settings;
}
