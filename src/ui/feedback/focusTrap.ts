import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// Paper's modal draws its dimmed backdrop as a button; Android hides it from TalkBack, and here it
// is left out of the round too: Escape does what it does.
const BACKDROP = '[data-testid$="-backdrop"]';

/** The elements inside `root` that Tab reaches, in order: shown, not disabled, not hidden from screen readers. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      !el.closest('[aria-hidden="true"]') &&
      !el.matches(BACKDROP) &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

/**
 * While `active`, on the web: focus moves into `root` (unless something inside already took it),
 * Tab and Shift+Tab go round the controls inside it and never out to the page beneath, and Escape
 * runs `onEscape` when one is given. On Android the dialog's `accessibilityViewIsModal` and the
 * back button do the same work.
 */
export function useWebFocusTrap(root: RefObject<unknown>, active: boolean, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const element = () => (root.current instanceof HTMLElement ? root.current : null);
    // After the dialog's own first effects (an alert focuses its card, a picker its search field).
    const enter = setTimeout(() => {
      const el = element();
      if (!el || el.contains(document.activeElement)) return;
      const first = tabbableIn(el)[0];
      if (first) first.focus();
      else {
        el.tabIndex = -1;
        el.focus();
      }
    }, 0);
    const onKey = (e: KeyboardEvent) => {
      const el = element();
      if (!el) return;
      if (e.key === 'Escape') {
        // A dialog that answers Escape itself says so by preventing the default.
        if (e.defaultPrevented || !escape.current) return;
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabbableIn(el);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      if (stops.length === 0) {
        e.preventDefault();
        return;
      }
      const last = stops.length - 1;
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        stops[last].focus();
      } else if (!e.shiftKey && (at === -1 || at === last)) {
        e.preventDefault();
        stops[0].focus();
      }
    };
    // Bubbling, at the window: whatever inside the dialog handles a key first has had its say.
    window.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(enter);
      window.removeEventListener('keydown', onKey);
    };
  }, [active, root]);
}
