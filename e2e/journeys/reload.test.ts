import type { Page, Route } from 'playwright-core';
import { byTestId, openAppPage, screenshot } from '../support/browser';
import { endJourney, expectText, startJourney, type Journey } from '../support/journey';
import { signInPupil, storeLogin } from '../support/signIn';

/**
 * A reload on the address of a screen that needs the login: the app starts again with
 * "Home" below, which puts the stored login back and fetches the profile while the screen
 * on top is already coming up. However late the profile comes, the screen shows its
 * content; only a pupil with nothing stored, or without a profile, is sent to "Login".
 */
let journey: Journey;
let page: Page;

/** How long the profile's reply is held back. */
const PROFILE_DELAY_MS = 1000;

beforeAll(async () => {
  journey = await startJourney();
  page = journey.page;
  await storeLogin(journey.app.context, await signInPupil(journey.server, '13800138401'));
});

afterAll(() => endJourney(journey));

const PROFILE_REQUEST = '**/business.php?ac=getGradeInfo*';

async function holdProfile(route: Route) {
  await new Promise((resolve) => setTimeout(resolve, PROFILE_DELAY_MS));
  // A reload meanwhile has dropped the request.
  await route.continue().catch(() => undefined);
}

test.each([
  ['lessons?subject=cn&redirect=WordSelect', 'lessonSelect.unit.0'],
  ['lessons/newwords?subject=cn&lesson=20', 'newword.card.0'],
  ['lessons/keypoints?subject=cn&lesson=20', 'keypoint.tab.yiwen'],
  ['maths/formulas', 'math.section.0'],
  ['dictation/words?subject=cn&lesson=20', 'wordSelect.tile.0'],
  ['dictation/book?subject=cn', 'wordBook.message'],
  ['recording', 'recording.header'],
  ['photo', 'photo.header'],
  ['voice-search', 'audioSearch.header'],
  ['reading?subject=en', 'ipcVideo.header'],
])('a reload on /%s shows its content while the profile comes late', async (address, content) => {
  await page.route(PROFILE_REQUEST, holdProfile);
  await page.goto(`${journey.server.url}/${address}`);
  await page.reload();
  await byTestId(page, content).first().waitFor({ state: 'visible', timeout: 15000 });
  await page.unroute(PROFILE_REQUEST, holdProfile);
  expect(new URL(page.url()).pathname).toBe(`/${address.split('?')[0]}`);
  await expect(byTestId(page, 'login.title').count()).resolves.toBe(0);
  await expect(byTestId(page, 'setup.step').count()).resolves.toBe(0);
});

test('the screen waiting for the login is accessible', async () => {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const holdUntilReleased = async (route: Route) => {
    await held;
    await route.continue();
  };
  await page.route(PROFILE_REQUEST, holdUntilReleased);
  await page.goto(`${journey.server.url}/maths/formulas`);
  await byTestId(page, 'screen.waitingForLogin').waitFor({ state: 'visible' });
  await screenshot(page, 'reload-waiting-for-profile');
  release();
  await byTestId(page, 'math.section.0').waitFor({ state: 'visible' });
  await page.unroute(PROFILE_REQUEST, holdUntilReleased);
});

test('signed in without a profile, lesson select opens the textbook setup once the reply says so', async () => {
  const noProfile = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 101 }) });
  await page.route(PROFILE_REQUEST, noProfile);
  await page.goto(`${journey.server.url}/lessons?subject=cn&redirect=WordSelect`);
  await expectText(page, 'setup.step', '1/2');
  await page.unroute(PROFILE_REQUEST, noProfile);
});

test('with nothing stored, a reload on lesson select opens "Login"', async () => {
  const signedOut = await openAppPage(journey.browser);
  try {
    await signedOut.page.goto(`${journey.server.url}/lessons?subject=cn&redirect=WordSelect`);
    await byTestId(signedOut.page, 'login.title').waitFor({ state: 'visible' });
  } finally {
    await signedOut.context.close();
  }
});

test('nothing was written to the console as an error', () => {
  expect(journey.app.errors).toEqual([]);
});
