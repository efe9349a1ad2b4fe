// The journeys' `test`: every worker talks to a backend state of its own, and every screen a journey opens
// is checked for accessibility.
//
// The fake backend keeps one independent model per value of the "X-Test-State" header (reset, overrides,
// switches and drivers act on that model alone), so journeys run in parallel without sharing data. The
// header rides on every request of the worker's pages and of its `request` fixture.
import { test as base } from '@playwright/test';
import { AccessibilityWatch, describeFindings, lastLook } from './accessibility';

export { expect } from '@playwright/test';
export type { APIRequestContext, Locator, Page, Request, Route } from '@playwright/test';

/** The header that picks the backend state; the backend's test control reads the same name. */
export const STATE_HEADER = 'X-Test-State';

export const test = base.extend({
  extraHTTPHeaders: async ({ extraHTTPHeaders }, provide, testInfo) => {
    await provide({ ...extraHTTPHeaders, [STATE_HEADER]: `worker-${testInfo.parallelIndex}` });
  },
  // Serious and critical findings on any screen of the journey fail it when it ends (a journey that failed
  // already reports its own fault first).
  context: async ({ context }, provide, testInfo) => {
    const watch = new AccessibilityWatch();
    await watch.attach(context);
    await provide(context);
    await watch.drain();
    if (testInfo.status === testInfo.expectedStatus && watch.findings.length > 0)
      throw new Error(describeFindings(watch.findings));
  },
  page: async ({ page }, provide, testInfo) => {
    await provide(page);
    if (testInfo.status === testInfo.expectedStatus) await lastLook(page);
  },
});
