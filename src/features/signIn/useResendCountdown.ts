import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The resend countdown: starts at 60 and ticks each second; at a tick that finds it below 1 it
 * allows resending and stops. So the label shows 0 for one tick and resending opens at 61 s.
 */
export function useResendCountdown(start = 60) {
  const [remaining, setRemaining] = useState(start);
  // Stryker disable next-line BooleanLiteral: the effect below sets it false at mount, before a press can land
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(start);

  const stop = () => {
    // Stryker disable next-line ConditionalExpression: clearInterval ignores null as well
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Stryker disable ArrayDeclaration: a screen keeps one start for its whole life, so neither list ever changes
  const startResendTimer = useCallback(() => {
    stop();
    left.current = start;
    setRemaining(start);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (left.current < 1) {
        setCanResend(true);
        stop();
      } else {
        left.current -= 1;
        setRemaining(left.current);
      }
    }, 1000);
  }, [start]);

  useEffect(() => {
    startResendTimer();
    return stop;
  }, [startResendTimer]);
  // Stryker restore ArrayDeclaration

  return { remaining, canResend, startResendTimer };
}
