import { useCallback, useEffect, useRef, useState } from 'react';
import { showAppError, showAppMessage } from '../api/api_client';

/** How long a sent code blocks the next request, in seconds. */
export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_CODE_SENT_TEXT = '验证码已发送，请查收短信';

export interface SmsCodeOptions {
  /**
   * Runs before anything is sent: answers the text to show as a toast when no code may be asked for (for
   * example "请输入正确手机号"), or undefined to go on.
   */
  precheck: () => string | undefined;
  /** Asks the backend to send the code; its answer is not used. */
  request: () => Promise<unknown>;
  /** The countdown after a sent code; 60 seconds unless told. */
  seconds?: number;
}

export interface SmsCodeState {
  /** Seconds left before another code may be asked for; 0 when it may. */
  readonly remaining: number;
  /** True while a code request runs. */
  readonly sending: boolean;
  /** Checks, asks for a code, toasts and starts the countdown; does nothing while busy or counting. */
  send(): Promise<void>;
}

/**
 * The code-request state of a screen: a tap checks, asks for a code and, once the backend has accepted,
 * shows "验证码已发送，请查收短信" and counts down from `seconds` in 1-second ticks. A second request
 * cannot start while one runs or while the countdown is above 0. A failed request is reported with
 * `showAppError` and starts no countdown. At most one timer runs; it stops at 0 and when the screen ends,
 * and nothing reaches the screen after that.
 */
export function useSmsCode({ precheck, request, seconds = SMS_COUNTDOWN_SECONDS }: SmsCodeOptions): SmsCodeState {
  const [remaining, setRemaining] = useState(0);
  const [sending, setSending] = useState(false);
  const left = useRef(0);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // The latest closures, so that a send reads the fields as they are at the tap.
  const latest = useRef({ precheck, request, seconds });
  latest.current = { precheck, request, seconds };

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const start = useCallback(() => {
    const total = latest.current.seconds;
    left.current = total;
    setRemaining(total);
    stop();
    timer.current = setInterval(() => {
      left.current -= 1;
      setRemaining(left.current);
      if (left.current <= 0) stop();
    }, 1000);
  }, [stop]);

  const send = useCallback(async () => {
    if (busy.current || left.current > 0) return;
    const problem = latest.current.precheck();
    if (problem !== undefined) {
      showAppMessage(problem);
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      await latest.current.request();
      if (!mounted.current) return;
      showAppMessage(SMS_CODE_SENT_TEXT);
      start();
    } catch (e) {
      if (mounted.current) showAppError(e);
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  }, [start]);

  return { remaining, sending, send };
}
