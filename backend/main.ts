// Starts the fake backend: PORT (default 8787) on HOST (default 127.0.0.1).
import { buildServer } from './server';
import { DEMO_ACCOUNTS } from './seed';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const app = buildServer({ logRequests: process.env.BACKEND_LOG === '1' });

app
  .listen({ port, host })
  .then((address) => {
    // Secrets are not printed: the shared demo password, pay password and SMS code are the
    // constants DEMO_PASSWORD, DEMO_PAY_PASSWORD and SMS_CODE of backend/seed.ts.
    const lines = [
      `Tavlo fake backend listening on ${address}`,
      'Demo accounts (user name / phone / role); password: DEMO_PASSWORD in backend/seed.ts',
      ...Object.entries(DEMO_ACCOUNTS).map(
        ([k, a]) =>
          `  ${k.padEnd(10)} ${a.username.padEnd(15)} ${a.phone}  ${a.role}${a.payPassword ? '' : '（未设置支付密码）'}`,
      ),
      'SMS codes: the fixed code SMS_CODE of backend/seed.ts is accepted for every phone',
      process.env.NODE_ENV === 'production' ? 'Test control: off' : `Test control: ${address}/__test/`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  })
  .catch((err: unknown) => {
    process.stderr.write(`Failed to start the fake backend: ${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void app.close().then(() => process.exit(0));
  });
}
