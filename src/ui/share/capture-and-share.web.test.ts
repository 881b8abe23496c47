/* eslint-disable @typescript-eslint/no-require-imports */
import type { View } from 'react-native';

// A 1×1 transparent PNG, as the browser capture hands it back.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Takes the place of navigator. A member left out is a facility the browser lacks, so an empty
 * object can neither share nor copy.
 */
type Browser = { share?: jest.Mock; canShare?: jest.Mock; clipboard?: { writeText: jest.Mock } };

const view = {} as View;
/**
 * Whole property descriptors are kept rather than values, so that afterEach can put each global
 * back as it was. An undefined one means the environment had no such global.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

/**
 * Loads the browser module against a faked navigator, document and location. The `capture` mock
 * plays captureRef; a row that passes undefined for it gets the default, which answers with the
 * PNG.
 */
function setUp(browser: Browser, capture: jest.Mock = jest.fn(async () => PNG)) {
  // Resetting first makes the module's lazy import of the capture library resolve to this case's
  // mock instead of one cached by an earlier case.
  jest.resetModules();
  jest.doMock('react-native-view-shot', () => ({ captureRef: capture }));
  // Being configurable lets the next setUp define the property again and lets afterEach restore
  // it.
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  // The single anchor that createElement hands out. Its fields record what was offered for
  // download, and a call to click shows that the download was started.
  const link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn() };
  const appendChild = jest.fn();
  Object.defineProperty(globalThis, 'document', {
    value: { createElement: jest.fn(() => link), body: { appendChild } },
    configurable: true,
  });
  // The page path is there to be dropped: the link copied later must be the root of the site,
  // whatever page the share began on.
  Object.defineProperty(globalThis, 'location', { value: { href: 'https://app.grolt.ci/palais-reveal' }, configurable: true });
  const { captureAndShare, captureAndShareView } = require('./capture-and-share.web') as typeof import('./capture-and-share.web');
  return { captureAndShare, captureAndShareView, capture, link };
}

// Where document or location did not exist before, the fake is deleted, because there is no
// descriptor to put back and it would otherwise outlast the test.
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
  if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
  else delete (globalThis as { location?: unknown }).location;
});

describe('captureAndShareView in the browser', () => {
  it('shares the captured PNG as a file where files can be shared', async () => {
    const browser = { canShare: jest.fn(() => true), share: jest.fn(async () => undefined) };
    const { captureAndShareView, capture, link } = setUp(browser);
    await expect(captureAndShareView({ current: view }, 'Partage ta carte GROLT')).resolves.toBe(true);
    expect(capture).toHaveBeenCalledWith(view, expect.objectContaining({ format: 'png', result: 'data-uri' }));
    // The share mock is declared without parameters, so its recorded calls are typed as having no
    // arguments; the cast is what gives access to the first one.
    const shared = (browser.share.mock.calls as unknown as [[{ files: File[]; title: string }]])[0][0];
    expect(shared.title).toBe('Partage ta carte GROLT');
    expect(shared.files[0]).toMatchObject({ type: 'image/png', name: 'grolt.png' });
    // The size shows that the decoded picture bytes reached the File, beyond its name and type.
    expect(shared.files[0].size).toBeGreaterThan(60);
    expect(link.click).not.toHaveBeenCalled();
  });

  // Both rows fail the check made before sharing and fall to the download. The picture is offered,
  // yet the answer is false, because only the outcome "shared" counts as true.
  it.each<[string, Browser]>([
    ['has no share facility', {}],
    ['cannot share files', { canShare: jest.fn(() => false), share: jest.fn() }],
  ])('offers a download, answering false, when the browser %s', async (_name, browser) => {
    const { captureAndShareView, link } = setUp(browser);
    await expect(captureAndShareView(view)).resolves.toBe(false);
    expect(link).toMatchObject({ href: PNG, download: 'grolt.png' });
    expect(link.click).toHaveBeenCalledTimes(1);
    if (browser.share) expect(browser.share).not.toHaveBeenCalled();
  });

  // The same false covers different outcomes. The cancelled share ends as "cancelled"; the other
  // two rows have no picture to share, turn to copying the link, and end as "failed" because these
  // browsers have no clipboard.
  it.each<[string, Browser, jest.Mock?]>([
    ['the share is cancelled', { canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))) }, undefined],
    ['the capture fails', { canShare: jest.fn(() => true), share: jest.fn() }, jest.fn(async () => Promise.reject(new Error('canvas tainted')))],
    ['the capture is not a PNG', { canShare: jest.fn(() => true), share: jest.fn() }, jest.fn(async () => '')],
  ])('answers false when %s', async (_name, browser, capture) => {
    const { captureAndShareView } = setUp(browser, capture);
    await expect(captureAndShareView(view)).resolves.toBe(false);
  });

  // After the browser and the capture mock, each row gives the expected outcome and the text the
  // clipboard must receive, null meaning no copy. An error named AbortError ends the share as
  // cancelled, while another share error goes on to the download. The last row still expects the
  // link, since the copy is tried before it is refused.
  it.each<[string, Browser, jest.Mock | undefined, string, string | null]>([
    ['shares a picture where it can', { canShare: jest.fn(() => true), share: jest.fn(async () => undefined) }, undefined, 'shared', null],
    ['saves it where it cannot', {}, undefined, 'downloaded', null],
    ['saves it when the share fails for another reason', { canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }, undefined, 'downloaded', null],
    ['says a cancelled share was cancelled', { canShare: jest.fn(() => true), share: jest.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))) }, undefined, 'cancelled', null],
    ['copies the app link when no picture can be drawn', { clipboard: { writeText: jest.fn(async () => undefined) } }, jest.fn(async () => Promise.reject(new Error('canvas tainted'))), 'copied', 'https://app.grolt.ci/'],
    ['fails when neither a picture nor the link can be given', { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } }, jest.fn(async () => ''), 'failed', 'https://app.grolt.ci/'],
  ])('%s', async (_name, browser, capture, outcome, copied) => {
    const { captureAndShare, link } = setUp(browser, capture);
    await expect(captureAndShare({ current: view }, 'Partage ta carte GROLT')).resolves.toBe(outcome);
    expect(link.click).toHaveBeenCalledTimes(outcome === 'downloaded' ? 1 : 0);
    // The rows expecting no copy have no clipboard at all, so a fresh mock stands in to keep the
    // assertion valid.
    if (copied === null) expect(browser.clipboard?.writeText ?? jest.fn()).not.toHaveBeenCalled();
    else expect(browser.clipboard?.writeText).toHaveBeenCalledWith(copied);
  });

  it('answers false at once without a view', async () => {
    const capture = jest.fn();
    const { captureAndShareView } = setUp({}, capture);
    await expect(captureAndShareView(null)).resolves.toBe(false);
    // The target is checked ahead of the capture, which also keeps this case from going on to copy
    // the link.
    expect(capture).not.toHaveBeenCalled();
  });
});
