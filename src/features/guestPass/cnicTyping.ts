/** The CNIC field's text and the length it had at its previous change. */
export interface CnicTypingState {
  text: string;
  previousLength: number;
}

/**
 * The CNIC typing rule, applied to every change the user makes: a dash after the fifth and the
 * twelfth digit, nothing past fifteen characters. It acts only when the text did not get shorter,
 * and it remembers the length before its own dash, so deleting a dash that was just added
 * brings it straight back.
 */
export function cnicTyping(next: string, previousLength: number): CnicTypingState {
  const n = next.length;
  let text = next;
  if (n >= previousLength) {
    if (n === 5 || n === 13) text = `${next}-`;
    else if (n > 15) text = next.slice(0, n - 1);
  }
  return { text, previousLength: n };
}
