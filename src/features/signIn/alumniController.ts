/*
 * Posts the sign-up as JSON and turns each outcome into either a result or a TextFailure whose
 * text can be shown to the user. Callers therefore need no check of a success flag, just a catch.
 */
import { TextFailure, failureText, isPlatformFailure } from '@/lib/failure';
import { jsonText } from '@/lib/jsonText';
import { ServiceAnswer } from '@/service/serviceAnswer';
import { endpoint, headers, send } from '@/service/serviceClient';

/**
 * A failed sign-up is thrown, so success has no false case; message is null when the service sent
 * null.
 */
export interface SignupResult {
  success: true;
  message: string | null;
}

/**
 * Keys are joined by "; " and the items of an array by a space, so two rejected fields read as
 * "email: …; cgpa: …".
 */
function describeComplaints(body: Record<string, unknown>): string {
  return Object.entries(body)
    .map(([key, value]) => `${key}: ${Array.isArray(value) ? value.map(jsonText).join(' ') : jsonText(value)}`)
    .join('; ');
}

/** Registers a former student with the service's public alumni endpoint. */
export class AlumniSignupController {
  constructor(
    readonly url: string = endpoint('/alumini-signup/'),
    readonly timeoutMs = 30000,
  ) {}

  /**
   * All four parameters are strings, so the compiler will not notice two of them swapped; cgpa
   * comes first.
   */
  async signupAlumni(cgpa: string, email: string, phoneNumber: string, uuId: string): Promise<SignupResult> {
    try {
      const res = await send(this.url, {
        method: 'POST',
        headers: headers.publicJson(),
        body: JSON.stringify({ email, phone_number: phoneNumber, uu_id: uuId, cgpa }),
        timeoutMs: this.timeoutMs,
      });
      const answer = ServiceAnswer.of(res);
      const body = answer.object;
      // Checked before the status: even a success status fails here without a JSON object.
      if (!body) {
        throw new TextFailure(`Unexpected response from server (status ${res.status}): ${jsonText(answer.body)}`);
      }
      if (answer.isSuccess()) {
        // A missing message gets the default text, while one present but null stays null.
        if (!('message' in body)) return { success: true, message: 'Alumni registration successful' };
        return { success: true, message: body.message == null ? null : jsonText(body.message) };
      }
      // From the most specific text to the least: a named error, then the complaints by field,
      // then the bare status for an empty object.
      const refusal = answer.firstText(['error', 'message', 'detail']);
      if (refusal !== null) throw new TextFailure(refusal);
      if (Object.keys(body).length > 0) throw new TextFailure(describeComplaints(body));
      throw new TextFailure(`Registration failed with status ${res.status}`);
    } catch (e) {
      // Stryker disable next-line StringLiteral: no call fails with the "client" kind today; a platform that did would read as offline
      if (isPlatformFailure(e, 'socket') || isPlatformFailure(e, 'client')) {
        throw new TextFailure(`Network error: ${e.message}`);
      }
      if (isPlatformFailure(e, 'timeout')) {
        throw new TextFailure('Connection timeout. Please check your internet connection.');
      }
      if (isPlatformFailure(e, 'format')) throw new TextFailure('Invalid response from server. Please try again.');
      // The failures thrown inside the try also end here, so a refusal "X" reaches the user as "An
      // unexpected error occurred: X".
      throw new TextFailure(`An unexpected error occurred: ${failureText(e)}`);
    }
  }
}
