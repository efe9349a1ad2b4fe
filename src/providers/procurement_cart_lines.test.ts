/*
 * Drives the procurement cart's line changes against an in-memory backend and checks what each
 * change answers, which calls reach the backend and what the cached cart holds afterwards. Each
 * test starts from its own `setup`, with a signed-in session and a loaded cart. Where order
 * matters, a `deferred` promise keeps the first update open while later changes queue behind it,
 * until the test releases it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_client';
import { createQueryClient } from '../app/container';
import { ProcurementCartItemDTO, ProcurementCartSummaryDTO } from '../models';
import { MemorySecureStorage } from '../platform/secure_storage';
import { AuthNotifier } from './auth_notifier';
import { procurementCartLines, procurementCartProvider } from './procurement_provider';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so mocks that answer without a
 * timer have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const summary = (quantities: Record<string, number>) =>
  new ProcurementCartSummaryDTO({
    items: Object.entries(quantities).map(
      ([id, quantity]) =>
        new ProcurementCartItemDTO({ id: BigInt(id), productName: `p${id}`, spec: 's', supplyPrice: 1, quantity }),
    ),
    totalQuantity: Object.values(quantities).reduce((a, b) => a + b, 0),
    totalAmount: 0,
  });

/** The cart as the workbench has it: a signed-in store, the cart tab watching the cart. */
async function setup(held: Record<string, number>) {
  const queryClient = createQueryClient();
  const auth = new AuthNotifier(new MemorySecureStorage());
  await auth.applyLogin({ token: 't', userId: 2n });
  // A copy, so updates leave the caller's object alone; the list mock reads it at call time, so a
  // reload sees earlier updates.
  const backend = { ...held };
  const api = {
    procurementCartList: vi.fn(async () => summary(backend)),
    procurementCartUpdate: vi.fn(async (id: bigint, quantity: number) => {
      backend[id.toString()] = quantity;
    }),
    procurementCartRemove: vi.fn(async (id: bigint) => {
      delete backend[id.toString()];
    }),
  };
  // Subscribing triggers the first load, and the flush lets it land: a step on an empty cache
  // finds no quantity and answers false.
  const stop = new QueryObserver(queryClient, procurementCartProvider(api)).subscribe(() => undefined);
  await flush();
  const deps = { queryClient, api, auth };
  return { ...deps, lines: procurementCartLines(deps), stop, held: () => backend };
}

describe('the procurement cart lines', () => {
  it('runs quick steps of one line in order, each from the quantity the previous one set', async () => {
    const c = await setup({ 1: 2 });
    const slow = deferred();
    // This stands in for the default mock once, so it must store the quantity itself, or the
    // reload would bring back 2.
    c.api.procurementCartUpdate.mockImplementationOnce(async (id, quantity) => {
      await slow.promise;
      c.held()[id.toString()] = quantity;
    });
    const a = c.lines.step(1n, 1);
    const b = c.lines.step(1n, 1);
    const m = c.lines.step(1n, -1);
    await flush();
    expect(c.api.procurementCartUpdate).toHaveBeenCalledTimes(1);
    slow.resolve();
    expect(await Promise.all([a, b, m])).toEqual([true, true, true]);
    // From 2: 2+1=3, 3+1=4, 4-1=3. Each step starts from the quantity its predecessor set.
    expect(c.api.procurementCartUpdate.mock.calls.map(([, q]) => q)).toEqual([3, 4, 3]);
    expect(c.queryClient.getQueryData<ProcurementCartSummaryDTO>(procurementCartProvider.key)?.totalQuantity).toBe(3);
  });

  it('sends nothing for minus at a quantity of 1, nor for a line the cart does not hold', async () => {
    const c = await setup({ 1: 1 });
    // 1-1=0 is below the minimum of 1, so the step ends before the call.
    expect(await c.lines.step(1n, -1)).toBe(false);
    expect(await c.lines.step(9n, 1)).toBe(false);
    expect(c.api.procurementCartUpdate).not.toHaveBeenCalled();
  });

  it('hands a refused change to the caller and lets the next one start from the cart', async () => {
    const c = await setup({ 1: 2 });
    c.api.procurementCartUpdate.mockRejectedValueOnce(new ApiException(3403, '库存不足'));
    const refused = c.lines.step(1n, 1);
    const next = c.lines.step(1n, 1);
    await expect(refused).rejects.toMatchObject({ code: 3403 });
    expect(await next).toBe(true);
    // The refusal clears the line's kept quantity, so the second step starts again from the cached
    // 2 and also sends 3.
    expect(c.api.procurementCartUpdate.mock.calls.map(([, q]) => q)).toEqual([3, 3]);
  });

  it('runs a delete after the steps asked before it', async () => {
    const c = await setup({ 1: 2 });
    const step = c.lines.step(1n, 1);
    const removed = c.lines.remove(1n);
    expect(await Promise.all([step, removed])).toEqual([true, true]);
    expect(c.api.procurementCartRemove).toHaveBeenCalledTimes(1);
    expect(c.held()).toEqual({});
    // The delete answers only after its reload, so the cached cart is already empty here.
    expect(c.queryClient.getQueryData<ProcurementCartSummaryDTO>(procurementCartProvider.key)?.items).toEqual([]);
  });

  it('drops a change whose turn comes after the session changed', async () => {
    const c = await setup({ 1: 2 });
    const slow = deferred();
    c.api.procurementCartUpdate.mockImplementationOnce(() => slow.promise);
    const first = c.lines.step(1n, 1);
    const second = c.lines.step(1n, 1);
    // The first change has passed its session check and is in flight; the second compares sessions
    // only when its turn comes, after the logout.
    await c.auth.logout();
    slow.resolve();
    await first;
    expect(await second).toBe(false);
    expect(c.api.procurementCartUpdate).toHaveBeenCalledTimes(1);
  });
});
