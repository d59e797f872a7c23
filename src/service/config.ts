import { Platform } from 'react-native';
// The emulated service accepts the same defaults, so both read this one file.
import csrfFallbackDefaults from '../../config/csrfFallback.json';

/**
 * Build settings. EXPO_PUBLIC_* values are inlined at build time; the defaults point at the
 * emulated campus service on loopback.
 */
export interface AppConfig {
  baseUrl: string;
  csrfFallback: { otpRequest: string; otpVerify: string; applications: string };
  developerName: string;
  /** How long a loaded list counts as fresh before a screen that opens loads it again. */
  staleMs: number;
  /** The time limit of every service call that names none of its own; for downloads, of silence. */
  callTimeoutMs: number;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1', '10.0.2.2']);

// An Android release build talks in the clear to nothing (its manifest forbids it too); a
// development build and the web export may reach a service on this machine or the emulator's host.
const ANDROID_RELEASE = Platform.OS === 'android' && !__DEV__;

/**
 * Refuses a base URL that would send credentials in the clear: plain HTTP only to loopback (or the
 * Android emulator's host), and not at all in an Android release build.
 */
export function checkBaseUrl(raw: string, { androidRelease = ANDROID_RELEASE } = {}): string {
  const trimmed = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`The service base URL "${raw}" is not a valid URL.`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol === 'http:' && loopback && androidRelease) {
    throw new Error(`The service base URL must use HTTPS in a release build: ${trimmed}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `The service base URL must use HTTPS (plain HTTP is allowed only for loopback or the Android emulator's host): ${trimmed}`,
    );
  }
  return trimmed;
}

function baseUrlSetting(): { baseUrl: string; problem: string | null } {
  try {
    return { baseUrl: checkBaseUrl(process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? 'http://127.0.0.1:8000'), problem: null };
  } catch (e) {
    return { baseUrl: '', problem: (e as Error).message };
  }
}

const baseUrl = baseUrlSetting();

/** A whole number of seconds from a build setting, in milliseconds; the default when unset or not a positive number. */
export function secondsSetting(raw: string | undefined, fallbackSeconds: number): number {
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return (Number.isFinite(value) && value > 0 ? value : fallbackSeconds) * 1000;
}

/** Why the app must not start with this build's settings, or null. */
export const configProblem: string | null = baseUrl.problem;

export const config: AppConfig = {
  baseUrl: baseUrl.baseUrl,
  csrfFallback: {
    otpRequest: process.env.EXPO_PUBLIC_CSRF_FALLBACK_OTP_REQUEST ?? csrfFallbackDefaults.otpRequest,
    otpVerify: process.env.EXPO_PUBLIC_CSRF_FALLBACK_OTP_VERIFY ?? csrfFallbackDefaults.otpVerify,
    applications: process.env.EXPO_PUBLIC_CSRF_FALLBACK_APPLICATIONS ?? csrfFallbackDefaults.applications,
  },
  developerName: process.env.EXPO_PUBLIC_DEVELOPER_NAME ?? 'The KORVAApp Team',
  staleMs: secondsSetting(process.env.EXPO_PUBLIC_STALE_SECONDS, 30),
  callTimeoutMs: secondsSetting(process.env.EXPO_PUBLIC_CALL_TIMEOUT_SECONDS, 30),
};
