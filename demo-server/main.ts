import { blockedPortProblem } from './browser-ports';
import { demoUsersFromEnv, signInLines } from './credentials';
import { gateLine, gateModeFromEnv } from './gate';
import { partnersFromEnv, partnersLine } from './partner-book';
import { noticeAudienceFromEnv } from './notice-book';
import { startDemoServer } from './server';

// `npm run demo-server`: the demo server on PORT (default 5050), loopback only.
//   DEMO_ADMIN_USER / DEMO_ADMIN_PASSWORD      default admin / admin123 (role "Admin")
//   DEMO_CASHIER_USER / DEMO_CASHIER_PASSWORD  default cashier / cashier123 (role "User")
//   DEMO_OWNER_USER / DEMO_OWNER_PASSWORD      default proprietor / proprietor123 (role "Admin")
//   DEMO_AUTH_CODE                             default 246810 (the owner's second factor)
//   DEMO_TRAINEE_USER / DEMO_TRAINEE_PASSWORD  default trainee / trainee123 (a temporary password)
//   DEMO_RESTAURANT_USER / DEMO_RESTAURANT_PASSWORD  default restaurant / restaurant123 (the restaurant)
//   DEMO_GATE                                  network or device: the gate is closed at start
//   DEMO_PARTNERS                              on: partner billing is switched on at start
//   DEMO_MENU_TOOLS                            off: restaurant sizes and the menu import answer 404
//   DEMO_CATALOGUE                             a number: that many stock items (20000 for the stock list's bench)
//   DEMO_NOTICES                               everyone (default), off, or sign-in names: who gets what's new and the greeting

const portText = process.env['PORT']?.trim() || '5050';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${portText}".`);
  process.exit(1);
}
const blocked = blockedPortProblem('The demo server', port);
if (blocked !== undefined) {
  console.error(blocked);
  process.exit(1);
}

let gate;
let partners;
try {
  gate = gateModeFromEnv();
  partners = partnersFromEnv();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const fromEnv = demoUsersFromEnv();
// It sends no e-mail: the codes an admin would receive are printed here instead.
const server = await startDemoServer({
  port,
  users: fromEnv.users,
  gate,
  partners,
  log: (line) => console.log(line),
  // The demo run greets everyone; DEMO_NOTICES=off (or some sign-in names) says otherwise.
  notices: noticeAudienceFromEnv(process.env['DEMO_NOTICES'], 'everyone'),
});
console.log(`Demo server on ${server.url}`);
for (const line of signInLines(fromEnv)) console.log(line);
const closed = gateLine(gate);
if (closed !== undefined) console.log(closed);
if (partners) console.log(partnersLine(server.state.partners));

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
