import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

/** A CNIC field's text after an edit, and where the caret goes in it. */
export interface CnicEdit {
  text: string;
  caret: number;
}

const CNIC_DIGITS = 13;
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The digits as #####-#######-#; `dashAhead` adds the dash that follows a just-completed group. */
function formatCnic(digits: string, dashAhead: boolean): string {
  let out = digits.slice(0, 5);
  if (digits.length > 5 || (dashAhead && digits.length === 5)) out += '-';
  out += digits.slice(5, 12);
  if (digits.length > 12 || (dashAhead && digits.length === 12)) out += '-';
  return out + digits.slice(12);
}

/** The caret after the first `count` digits of `text`, past a dash that follows them. */
function caretAfterDigits(text: string, count: number): number {
  let seen = 0;
  let at = 0;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the text holds at least `count` digits, so the count ends the loop
  while (at < text.length && seen < count) if (/\d/.test(text[at++])) seen++;
  return text[at] === '-' ? at + 1 : at;
}

/** The longest common start and end of the two texts, without overlap. */
function commonEnds(previous: string, next: string): [number, number] {
  const shorter = Math.min(previous.length, next.length);
  let start = 0;
  // Stryker disable next-line EqualityOperator: a step past the end of two equal texts slices them the same
  while (start < shorter && previous[start] === next[start]) start++;
  let end = 0;
  while (end < shorter - start && previous[previous.length - 1 - end] === next[next.length - 1 - end]) end++;
  return [start, end];
}

/**
 * The edit as the caret places it: typing or pasting at the caret, Backspace before it, Delete
 * after it. A digit typed before the same digit ("3" before "3") reads either way from the texts
 * alone, and the caret would land one place too far.
 */
function editAt(previous: string, next: string, caret: number | undefined): [number, number] | null {
  // A caret past the end reads as the end: the slices below stop there.
  if (caret === undefined || caret < 0) return null;
  const before = previous.slice(0, caret);
  const after = previous.slice(caret);
  if (next.length >= previous.length && next.startsWith(before) && next.endsWith(after)) return [caret, after.length];
  // (At the start this cannot match where the case above did not.)
  if (next === previous.slice(0, caret - 1) + after) return [caret - 1, after.length];
  if (next === before + after.slice(1)) return [caret, after.length - 1];
  return null;
}

/**
 * The CNIC typing rule, for any field that takes a CNIC. Given the field's text before and after
 * the user's edit, it answers the text to show (digits only, written #####-#######-#, the dash
 * after a group appearing as its last digit is typed) and the caret (after what was typed).
 * Deleting a dash deletes the digit before it (after it, for a forward delete when
 * `previousCaret` says the caret stood before the dash), so Backspace never sticks on a dash; a
 * paste is formatted; letters and other characters are dropped; a full number takes no more.
 */
export function cnicTyping(previous: string, next: string, previousCaret?: number): CnicEdit {
  // The edit: next = previous with previous[start, previous.length - end) replaced by `inserted`.
  const [start, end] = editAt(previous, next, previousCaret) ?? commonEnds(previous, next);
  const removed = previous.slice(start, previous.length - end);
  const inserted = next.slice(start, next.length - end);
  let head = digitsOf(next.slice(0, start + inserted.length));
  let tail = digitsOf(next.slice(next.length - end));
  const deleting = removed.length > 0 && inserted.length === 0;
  if (deleting && digitsOf(removed) === '') {
    if (previousCaret === start) tail = tail.slice(1);
    else head = head.slice(0, -1);
  }
  if (head.length + tail.length > CNIC_DIGITS) {
    if (digitsOf(previous).length >= CNIC_DIGITS) {
      // Stryker disable next-line BooleanLiteral: a full number carries both dashes either way
      const text = formatCnic(digitsOf(previous), false);
      return { text, caret: caretAfterDigits(text, digitsOf(previous.slice(0, start)).length) };
    }
    head = head.slice(0, CNIC_DIGITS);
    tail = tail.slice(0, CNIC_DIGITS - head.length);
  }
  const text = formatCnic(head + tail, !deleting);
  return { text, caret: caretAfterDigits(text, head.length) };
}

/** What a text field needs to follow the CNIC typing rule. */
export interface CnicTypingProps {
  /** Run with the field's new text and its text before the edit; answers the text to show. */
  onChanged(next: string, previous: string): string;
  /** Where the caret goes after the rule rewrote the text; undefined leaves it to the user. */
  selection: { start: number; end: number } | undefined;
  onSelectionChange(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
}

/** The CNIC typing rule wired for a field: hand the props to a field that passes them to its input. */
export function useCnicTyping(): CnicTypingProps {
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  // The caret before the edit, to tell a forward delete from Backspace.
  const caret = useRef<number | undefined>(undefined);
  // Stryker disable ArrayDeclaration: a constant list of dependencies, as the empty one, never changes
  const onChanged = useCallback((next: string, previous: string) => {
    const edit = cnicTyping(previous, next, caret.current);
    caret.current = edit.caret;
    setSelection({ start: edit.caret, end: edit.caret });
    return edit.text;
  }, []);
  const onSelectionChange = useCallback((e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = e.nativeEvent.selection;
    caret.current = start === end ? start : undefined;
    // The user moved the caret: stop placing it, so a held selection never pins it.
    setSelection((held) => (held && (held.start !== start || held.end !== end) ? undefined : held));
  }, []);
  // Stryker restore ArrayDeclaration
  return { onChanged, selection, onSelectionChange };
}
