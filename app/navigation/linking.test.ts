/*
 * Checks both directions of the address mapping: `getPathFromState` writes the address of a stack,
 * and `getStateFromPath` rebuilds a stack from an address. Both get the config that
 * `browserLinking` builds, so the real route paths are under test. The tables also cover what
 * stays out of an address, such as callbacks and word lists, and which addresses fall back to
 * "Home" alone.
 */
import AppConfig from '../common/AppConfig';
import { browserLinking, getPathFromState, getStateFromPath } from './linking';

const options = browserLinking(true).config;
/**
 * `webHostName` is one of the hosts a web page may reopen from; the port plays no part in that
 * check, which compares `hostname`.
 */
const page = `http://${AppConfig.webHostName}:${AppConfig.webHostPort}/share/agreement.php`;

function stackOf(...routes: [string, object?][]) {
  // The last route given is the one on top.
  return { index: routes.length - 1, routes: routes.map(([name, params]) => ({ name, params })) };
}

function routesFor(path: string) {
  return getStateFromPath(path, options)?.routes.map((route) => [route.name, route.params]);
}

describe('the address of a stack', () => {
  // The address describes the top route with the parameters its path or query names: lesson 20 is
  // written as the text '20', the practice's words and title drop out, and a posted page loses its
  // `url` because `body` is set.
  it.each<[string, [string, object?], string]>([
    ['Home', ['Home'], '/'],
    ['a subject board', ['Subject', { subject: 'en' }], '/subject/en'],
    ['Login with its callback', ['Login', { afterLoginCallback: () => undefined }], '/login'],
    [
      'a lesson list',
      ['LessonSelect', { subject: 'cn', redirect: 'WordSelect' }],
      '/lessons?subject=cn&redirect=WordSelect',
    ],
    [
      'a lesson by its index',
      ['LessonKeypoint', { subject: 'cn', lesson: 20 }],
      '/lessons/keypoints?subject=cn&lesson=20',
    ],
    [
      'a practice with its words',
      ['WordPrac', { subject: 'cn', newwords: [{ word: '春' }], title: '第1课' }],
      '/dictation/practice',
    ],
    [
      'a web page',
      ['Web', { url: page, title: '用户协议' }],
      `/web?url=${encodeURIComponent(page)}&title=${encodeURIComponent('用户协议')}`,
    ],
    ['a posted web page', ['Web', { url: page, method: 'POST', body: 'q=1' }], '/web'],
    ['device provisioning with its callback', ['IPCConfig', { onGoBack: () => undefined }], '/device-network'],
    ['the word book of a subject', ['WordBook', { subject: 'en' }], '/dictation/book?subject=en'],
  ])('%s', (_case, top, address) => {
    expect(getPathFromState(stackOf(['Home'], top), options)).toBe(address);
  });
});

describe('the stack of an address', () => {
  it.each<[string, string, [string, object?][]]>([
    ['a screen opens over "Home"', '/me', [['Home'], ['Me']]],
    ['parameters come back from the address', '/subject/mt', [['Home'], ['Subject', { subject: 'mt' }]]],
    ['query parameters come back', '/reading?subject=cn', [['Home'], ['IPCVideo', { subject: 'cn' }]]],
    ['unknown query parameters are dropped', '/login?afterLoginCallback=alert(1)', [['Home'], ['Login']]],
    ['a practice without its words opens "Home"', '/dictation/practice', [['Home']]],
    [
      'the word book reopens from its address',
      '/dictation/book?subject=cn',
      [['Home'], ['WordBook', { subject: 'cn' }]],
    ],
    [
      'a page of the app server reopens',
      `/web?url=${encodeURIComponent(page)}&title=x`,
      [['Home'], ['Web', { url: page, title: 'x' }]],
    ],
    [
      'a page of an unknown site opens "Home"',
      `/web?url=${encodeURIComponent('http://elsewhere.example/')}`,
      [['Home']],
    ],
    ['a web page without an address opens "Home"', '/web', [['Home']]],
  ])('%s', (_case, address, routes) => {
    // Pads a row such as ['Home'] to ['Home', undefined], the pair `routesFor` gives for a route
    // without parameters.
    expect(routesFor(address)).toEqual(routes.map(([name, params]) => [name, params]));
  });

  it('an unknown address gives no stack, so the app starts at "Home"', () => {
    // Unlike a known route that cannot reopen, which gives a stack of "Home" alone, an unmatched
    // path has its undefined passed straight through.
    expect(getStateFromPath('/no/such/screen', options)).toBeUndefined();
  });
});
