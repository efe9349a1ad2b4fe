// Starts the fake backend: PORT (default 8787) on HOST (default 127.0.0.1); PICTURES=png: the demo data's
// pictures as PNG photos rather than labelled SVG cards.
import { buildServer } from './server';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, SMS_CODE } from './seed';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const app = buildServer({ logRequests: process.env.BACKEND_LOG === '1' });

app
  .listen({ port, host })
  .then((address) => {
    // The demo accounts' password, pay password and SMS code are fixed demo data of this fake backend
    // (nothing of a real deployment), printed so that whoever starts it can sign in.
    const lines = [
      `Tavlo fake backend listening on ${address}`,
      `Demo accounts (user name / phone / role); password ${DEMO_PASSWORD}, pay password ${DEMO_PAY_PASSWORD}:`,
      ...Object.entries(DEMO_ACCOUNTS).map(
        ([k, a]) =>
          `  ${k.padEnd(10)} ${a.username.padEnd(15)} ${a.phone}  ${a.role}${a.payPassword ? '' : '（未设置支付密码）'}`,
      ),
      `SMS code: ${SMS_CODE} is accepted for every phone`,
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
