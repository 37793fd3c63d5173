import { demoUsersFromEnv, signInLines } from './credentials';
import { startDemoServer } from './server';

// `npm run demo-server`: the demo server on PORT (default 5050), loopback only.
//   DEMO_ADMIN_USER / DEMO_ADMIN_PASSWORD      default admin / admin123 (role "Admin")
//   DEMO_CASHIER_USER / DEMO_CASHIER_PASSWORD  default cashier / cashier123 (role "User")

const portText = process.env['PORT']?.trim() || '5050';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}".`);
  process.exit(1);
}

const fromEnv = demoUsersFromEnv();
const server = await startDemoServer({ port, users: fromEnv.users });
console.log(`Demo server on ${server.url}`);
for (const line of signInLines(fromEnv)) console.log(line);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
