import { demoUsersFromEnv } from './credentials';
import { startDemoServer } from './server';

// `npm run demo-server`: the demo server on PORT (default 5050), loopback only.
//   DEMO_ADMIN_USER / DEMO_ADMIN_PASSWORD      default admin / admin123 (role "Admin")
//   DEMO_CASHIER_USER / DEMO_CASHIER_PASSWORD  default cashier / cashier123 (role "User")
// A password set in the environment is never printed.

const portText = process.env['PORT']?.trim() || '5050';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}".`);
  process.exit(1);
}

const { users, defaultPassword } = demoUsersFromEnv();
const server = await startDemoServer({ port, users });

// Only a default password is shown; one from the environment stays unsaid.
const line = (role: string, login: string, env: string, shownDefault: string | undefined) =>
  `  ${role}: ${login}  password: ${shownDefault === undefined ? `from ${env}` : `${shownDefault} (the default; set ${env} to change it)`}`;

console.log(`Demo server on ${server.url}`);
console.log('Sign in as');
console.log(
  line(
    'Admin  ',
    users.admin.login,
    'DEMO_ADMIN_PASSWORD',
    defaultPassword.admin ? users.admin.password : undefined,
  ),
);
console.log(
  line(
    'Cashier',
    users.cashier.login,
    'DEMO_CASHIER_PASSWORD',
    defaultPassword.cashier ? users.cashier.password : undefined,
  ),
);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
