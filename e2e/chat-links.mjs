// Links a page opens in another window (the WhatsApp chat, a web map) are kept for the walk
// to read, not followed: the served export must not leave for the network.

/** Call before the first `goto`; answers a reader of the links opened so far, in order. */
export async function captureOpenedLinks(page) {
  await page.addInitScript(() => {
    window.__openedLinks = [];
    window.open = (url) => {
      window.__openedLinks.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => window.__openedLinks);
}
