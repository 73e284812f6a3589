import { fixtureBytes } from '../server/test/fixtures-build.ts';
import { launchBrowser, phoneContext, startServer } from './harness.ts';
import { logInToShell, signUp, top } from './journeys/results_helpers.ts';

async function call(base: string, method: string, p: string, token: string, body?: unknown) {
  const res = await fetch(`${base}${p}`, { method, headers: { 'Content-Type': 'application/json', Authorization: token }, body: body === undefined ? undefined : JSON.stringify(body) });
  return JSON.parse(await res.text());
}
async function store(base: string, token: string, name: string) {
  const FACE = await fixtureBytes(name);
  const pre = await call(base, 'POST', '/api/app/profile/getPreSignedUrl', token, { fileName: 'p.jpg', contentType: 'image/jpeg' });
  await fetch(pre.data.url, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg' }, body: new Uint8Array(FACE) });
  return pre.data.profileImage as string;
}
const server = await startServer();
const browser = await launchBrowser();
try {
  const email = 'shots3@example.com';
  const token = await signUp(server.url, email, 'Dana');
  const a = await store(server.url, token, 'faceA');
  const b = await store(server.url, token, 'faceB');
  const m = await call(server.url, 'POST', '/api/app/faceMatch/faceMatch', token, { person1_image: a, person2_image: b });
  const id = m.data?.id ?? m.data?.faceMatchId;
  console.log('match', JSON.stringify(m).slice(0, 200));
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    const context = await phoneContext(browser, size);
    const page = await context.newPage();
    await logInToShell(page, server.url, email);
    await page.evaluate((id) => (window as unknown as { __open?: unknown }).__open ?? id, id);
    await page.getByLabel('Menu').last().click();
    await page.getByTestId('drawer-history').click();
    await page.getByTestId('drawer-menu').last().getByText('Facematch', { exact: true }).click();
    await page.locator('[data-testid^="facematch-row-"]').last().click();
    await top(page, 'facematch-card').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/rough/${size.width}-facematch-result.png` });
    await page.mouse.wheel(0, 1000);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `/tmp/rough/${size.width}-facematch-result-foot.png` });
    await context.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
