// Every walk starts once the opening has left the first screen.
/** The opening overlay is one button "Passer" over the first screen: a walk starts once it has gone. */
export async function waitForOpening(page, { timeout = 15000 } = {}) {
  const opening = page.getByRole('button', { name: 'Passer', exact: true });
  await opening.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  await opening.waitFor({ state: 'detached', timeout });
}
