import '../accounts/standins';
import { RECOMMENDATIONS_PATH, TIME_ZONE_PATH } from '../../src/network/endpoints/home';
import { HomeProvider } from '../../src/providers/home_provider';
import { htmlToBlocks } from '../../src/utilities/html_blocks';
import { PreferenceUtils } from '../../src/utilities/preference_utils';
import { nodeFetch } from '../support/node_fetch';
import { collectToasts, createAccount, trackOverlays, withAccountBackend } from '../accounts/support';

const { backend, proxy } = withAccountBackend();

async function signIn(): Promise<void> {
  const email = `home${Math.random().toString(36).slice(2)}@example.com`;
  await createAccount(backend.url, email, 'Secret#123', 'Hal');
  const res = await nodeFetch(`${backend.url}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret#123', fcmToken: '' }),
  });
  const data = (JSON.parse(await res.text()) as { data: { accessToken: string } }).data;
  await PreferenceUtils.setString('token', data.accessToken);
  proxy.reset();
}

function notifications(holder: HomeProvider): { count: number } {
  const seen = { count: 0 };
  holder.subscribe(() => seen.count++);
  return seen;
}

describe('the home holder against the backend', () => {
  test('init loads the seeded sections and reports the offset once, in whole hours', async () => {
    await signIn();
    // UTC+5:45
    const holder = new HomeProvider(() => 345);
    const seen = notifications(holder);
    holder.init();
    await holder.getAllRecommendations();
    expect(holder.isLoaded).toBe(true);
    expect(seen.count).toBe(1);
    const all = holder.allRecommendations!;
    expect(all.featuredRecommendations.length).toBeGreaterThan(0);
    expect(all.generalRecommendations[0].children.length).toBeGreaterThan(0);
    expect(all.youMayLikeRecommendations.length).toBeGreaterThan(3);
    expect(proxy.to(RECOMMENDATIONS_PATH)).toHaveLength(1);
    await new Promise<void>((resolve) => {
      const wait = () => (proxy.to(TIME_ZONE_PATH).length > 0 ? resolve() : setImmediate(wait));
      wait();
    });
    expect(proxy.bodies(TIME_ZONE_PATH)).toEqual([{ timeZoneOffset: 5 }]);
  });

  test('an article opens in full; a missing one answers false with the overlay shown once', async () => {
    await signIn();
    const holder = new HomeProvider(() => 0);
    await holder.getAllRecommendations();
    const first = holder.allRecommendations!.generalRecommendations[0];
    const overlays = trackOverlays();
    expect(await holder.getDetail1Recommendation(first.id!)).toBe(true);
    expect(holder.singleRecommendation?.data).toMatchObject({ id: first.id, title: first.title });
    expect(holder.singleRecommendation?.data.children?.length).toBe(first.children.length);
    const toasts = collectToasts();
    expect(await holder.getDetail1Recommendation(999999)).toBe(false);
    toasts.stop();
    overlays.stop();
    expect(toasts.list).toEqual(['error:Article not found']);
    expect([overlays.shown, overlays.up]).toEqual([2, 0]);
    // The last good article is kept.
    expect(holder.singleRecommendation?.data.id).toBe(first.id);
  });

  test('an unreadable list or one without data is a failed load the tab can try again; the next good answer loads it', async () => {
    await signIn();
    const holder = new HomeProvider(() => 0);
    const seen = notifications(holder);
    proxy.override = (req) =>
      req.path === RECOMMENDATIONS_PATH ? { status: 200, json: { message: 'ok', data: { featuredRecommendations: [{ id: 'one' }] } } } : undefined;
    await holder.getAllRecommendations();
    expect([holder.isLoaded, holder.loadFailed, seen.count]).toEqual([false, true, 1]);

    proxy.override = (req) => (req.path === RECOMMENDATIONS_PATH ? { status: 200, json: { message: 'ok' } } : undefined);
    await holder.getAllRecommendations();
    expect([holder.isLoaded, holder.loadFailed]).toEqual([false, true]);

    proxy.override = undefined;
    await holder.getAllRecommendations();
    expect([holder.isLoaded, holder.loadFailed]).toEqual([true, false]);
  });

  test('a hostile article served by the backend keeps only its allowed text', async () => {
    await signIn();
    const hostile = {
      id: 77,
      title: 'Tips',
      details:
        '<p onclick="steal()">Safe <a href="javascript:steal()">bad link</a> <a href="https://ok.example/x">good link</a></p>' +
        '<script>steal()</script><style>body{display:none}</style><iframe src="https://evil.example"></iframe>' +
        '<img src=x onerror="steal()"><p>End</p>',
      children: [{ id: 78, title: 'Child', details: '<svg onload="steal()"><p>x</p></svg><b>Bold</b>' }],
    };
    proxy.override = (req) => (req.path === `${RECOMMENDATIONS_PATH}77` ? { status: 200, json: { message: 'ok', data: hostile } } : undefined);
    const holder = new HomeProvider(() => 0);
    expect(await holder.getDetail1Recommendation(77)).toBe(true);
    const data = holder.singleRecommendation!.data;
    const blocks = [...htmlToBlocks(data.details!), ...htmlToBlocks(data.children![0].details!)];
    const shown = JSON.stringify(blocks);
    expect(shown).not.toMatch(/steal|evil|javascript|onerror|onclick|display:none/);
    expect(shown).toContain('https://ok.example/x');
    expect(blocks.map((b) => b.kind)).toEqual(['paragraph', 'paragraph', 'paragraph']);
  });

  test('concurrent list loads share one request', async () => {
    await signIn();
    const holder = new HomeProvider(() => 0);
    await Promise.all([holder.getAllRecommendations(), holder.getAllRecommendations()]);
    expect(proxy.to(RECOMMENDATIONS_PATH)).toHaveLength(1);
  });
});
