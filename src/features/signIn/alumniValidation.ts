/** A decimal number as typed, or null: digits with an optional fraction and exponent, nothing else. */
export function parseDecimal(text: string): number | null {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

export function isValidCgpa(text: string): boolean {
  const value = parseDecimal(text);
  return value !== null && value >= 0 && value <= 4;
}

export const alumniValidators = {
  email: (v: string | null | undefined) =>
    !v ? 'Please enter your email address' : !v.includes('@') || !v.includes('.') ? 'Please enter a valid email address' : null,
  phone: (v: string | null | undefined) =>
    !v ? 'Please enter your phone number' : v.length < 10 ? 'Please enter a valid phone number' : null,
  uuId: (v: string | null | undefined) => (!v ? 'Please enter your UU ID' : null),
  cgpa: (v: string | null | undefined) =>
    !v ? 'Please enter your CGPA' : !isValidCgpa(v) ? 'Please enter a valid CGPA between 0.0 and 4.0' : null,
};

/** The checks on the trimmed texts, in order: the first failing one names its alert. */
export function firstSubmitProblem(fields: { email: string; phone: string; uuId: string; cgpa: string }) {
  if (!fields.email.includes('@') || !fields.email.includes('.')) {
    return { title: 'Invalid Email', text: 'Please enter a valid email address' };
  }
  if (fields.phone.length < 10) return { title: 'Invalid Phone', text: 'Please enter a valid phone number' };
  if (fields.uuId === '') return { title: 'UU ID Required', text: 'Please enter your university UU ID' };
  if (!isValidCgpa(fields.cgpa)) return { title: 'Invalid CGPA', text: 'Please enter a valid CGPA between 0.0 and 4.0' };
  return null;
}
