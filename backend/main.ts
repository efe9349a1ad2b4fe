// Starts the fake backend: PORT (default 8787) on HOST (default 127.0.0.1).
import { buildServer } from './server';
import { DEMO_ACCOUNTS, SMS_CODE } from './seed';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const app = buildServer({ logRequests: process.env.BACKEND_LOG === '1' });

app
  .listen({ port, host })
  .then((address) => {
    const lines = [
      `Tavlo fake backend listening on ${address}`,
      'Demo accounts (user name / phone / password):',
      ...Object.entries(DEMO_ACCOUNTS).map(
        ([k, a]) => `  ${k.padEnd(10)} ${a.username.padEnd(15)} ${a.phone}  ${a.password}  (${a.role}${a.payPassword ? ', 支付密码已设置' : ', 未设置支付密码'})`,
      ),
      `SMS code accepted for every phone: ${SMS_CODE}`,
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
