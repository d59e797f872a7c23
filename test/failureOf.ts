import { failureText } from '@/lib/failure';

/** The text a failure shows, or "no failure" when the call succeeds. */
export function failureOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'no failure',
    (e: unknown) => failureText(e),
  );
}
