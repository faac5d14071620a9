// Signs a benchmark's page in to the app with a network, as a member would, and waits for the club intro.

/** Opens the app of `server` in `page` and signs in with `user` ({ mobileNo, pin }); the first run may take a while. */
export async function signInToApp(page, server, user) {
  await page.goto(`${server.url}/`);
  await page.waitForURL((url) => url.pathname === '/login');
  // The tables are created at start-up without anyone waiting; a read succeeds once they exist.
  await page.waitForFunction(() => window.__marvessa?.sql('select count(*) as n from user').then(() => true, () => false));
  const screen = page.locator('app-login');
  await screen.getByLabel('Mobile Number').fill(user.mobileNo);
  await screen.getByLabel('Pin').fill(user.pin);
  await screen.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 60_000 });
}
