/**
 * The bridge to the native Alipay payment on the Android side.
 *
 * The native side is a Capacitor plugin, "TavloAlipay" (the app's payment channel "com.shop.tavlo/alipay"),
 * with one call: `pay({ orderStr })`, answering `{ resultStatus, memo }` once the Alipay payment flow has
 * ended. The browser build has no native side: there every call fails with a platform error, which the
 * payment screens report. Tests hand `AlipayService.pay` a bridge of their own; browser tests of a
 * non-production build may set `window.__tavloFakeAlipay` (see `FakeAlipayAnswer`).
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The channel's name on the native side. */
export const ALIPAY_CHANNEL = 'com.shop.tavlo/alipay';
export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_CANCELLED = '6001';
/** What an answer without a status counts as: neither success nor cancellation. */
export const ALIPAY_NO_STATUS = '4000';

/** The native plugin's one call. Its answer is a map of texts, or nothing. */
export interface AlipayBridge {
  pay(args: { orderStr: string }): Promise<unknown>;
}

/** The answer of one Alipay payment. */
export class AlipayResult {
  constructor(
    readonly resultStatus: string,
    readonly memo: string,
  ) {}

  /** The payment went through. */
  get success(): boolean {
    return this.resultStatus === ALIPAY_SUCCESS;
  }

  /** The user cancelled it in Alipay. */
  get cancelled(): boolean {
    return this.resultStatus === ALIPAY_CANCELLED;
  }

  /**
   * Reads the native answer: a missing answer or key gives "4000" and an empty memo; a value that is not a
   * text fails the read.
   */
  static fromAnswer(answer: unknown): AlipayResult {
    if (answer === undefined || answer === null) return new AlipayResult(ALIPAY_NO_STATUS, '');
    if (typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`支付宝返回格式错误：${typeof answer}`);
    }
    const map = answer as Record<string, unknown>;
    for (const [key, value] of Object.entries(map)) {
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new TypeError(`支付宝返回格式错误：${key}`);
      }
    }
    const text = (key: string) => {
      const v = map[key];
      return typeof v === 'string' ? v : undefined;
    };
    return new AlipayResult(text('resultStatus') ?? ALIPAY_NO_STATUS, text('memo') ?? '');
  }
}

/** The platform error of a build without the native payment side. */
export const ALIPAY_UNAVAILABLE_TEXT = '当前环境不支持支付宝支付';

class AlipayWeb extends WebPlugin implements AlipayBridge {
  async pay(): Promise<unknown> {
    throw new Error(ALIPAY_UNAVAILABLE_TEXT);
  }
}

/** The native plugin; on the web, the stand-in that fails every payment. */
export const nativeAlipay = registerPlugin<AlipayBridge>('TavloAlipay', { web: () => new AlipayWeb() });

/**
 * What browser tests put into `window.__tavloFakeAlipay` before the app starts: the answer to give (e.g.
 * `{ resultStatus: '9000' }`, or `null` for no answer), or a function of the order string answering it.
 * Every order string handed over is appended to `window.__tavloAlipayCalls`.
 */
export type FakeAlipayAnswer = unknown | ((orderStr: string) => unknown);

interface FakeAlipayWindow {
  __tavloFakeAlipay?: FakeAlipayAnswer;
  __tavloAlipayCalls?: string[];
}

/** The browser tests' fake bridge, only in builds that are not production builds. */
function fakeBridge(): AlipayBridge | undefined {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return undefined;
  const w = window as unknown as FakeAlipayWindow;
  if (!('__tavloFakeAlipay' in w)) return undefined;
  return {
    async pay({ orderStr }) {
      (w.__tavloAlipayCalls ??= []).push(orderStr);
      const fake = w.__tavloFakeAlipay;
      return typeof fake === 'function' ? await (fake as (s: string) => unknown)(orderStr) : fake;
    },
  };
}

function defaultBridge(): AlipayBridge {
  return fakeBridge() ?? nativeAlipay;
}

export const AlipayService = {
  /**
   * Pays `orderStr` (the created payment's "payParams", handed on unchanged) through the bridge and waits for
   * the flow to end. A platform error of the bridge is not caught: it reaches the caller as it came.
   */
  async pay(orderStr: string, bridge: AlipayBridge = defaultBridge()): Promise<AlipayResult> {
    const answer = await bridge.pay({ orderStr });
    return AlipayResult.fromAnswer(answer);
  },
};
