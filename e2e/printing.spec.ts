// The browser's road to a network printer: a page of the app's origin prints a bill through the
// local print bridge, which passes it to a fake printer on loopback. The bridge and the printer
// start here; a small test page (e2e/print-page) is built with the bridge's address and token
// in its build-time environment, the way `npm start` hands them to the app.

import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { PrintBridge } from '../bridge/server';
import { fixedRetailBill } from '../src/core/print/fixtures/receipt-bill';
import { ReceiptBuilder } from '../src/core/print/receipt-builder';
import type { FakeNetworkPrinter } from '../src/platform/test-support/fake-network-printer';
import { startPrintRig, type PrintRig } from './print-rig';
import { TestPage } from './test-page';

const root = fileURLToPath(new URL('./print-page', import.meta.url));

let rig: PrintRig;
let bridge: PrintBridge;
let printer: FakeNetworkPrinter;
let testPage: TestPage;
const servePage = () => testPage.serve();

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  rig = await startPrintRig();
  ({ bridge, printer } = rig);
  testPage = await TestPage.build(root);
});

test.afterAll(async () => {
  await testPage.close();
  await rig.close();
});

test('the bridge takes a bill from the app in Chromium and passes it to the printer, byte for byte', async ({
  page,
}) => {
  const pageUrl = await servePage();
  bridge.allowOrigin(new URL(pageUrl).origin);
  await page.goto(`${pageUrl}?host=${printer.host}&port=${printer.port}`);
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.locator('#status')).toHaveText('Printed');
  const expected = new ReceiptBuilder(fixedRetailBill('mm80')).build();
  expect(await printer.nextJob()).toEqual(expected);
});

test('a page of another origin cannot print through the bridge', async ({ page }) => {
  const otherUrl = await servePage();
  await page.goto(`${otherUrl}?host=${printer.host}&port=${printer.port}`);
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.locator('#status')).toHaveText(
    'The print bridge on this computer did not answer. Start the app again with "npm start", then print.',
  );
  expect(printer.jobs).toHaveLength(1);
});
