// Signs a benchmark in to the app with a network, as a member would, and waits for the club intro.
import { openApp, signIn } from '../tests/entry-support.ts';

/** A fresh context of `session` on the app of `server`, signed in as `user` ({ mobileNo, pin }); the first run may take a while. */
export async function signInToApp(session, server, user) {
  const opened = await openApp(session, server);
  await signIn(opened.page, user.mobileNo, user.pin);
  await opened.page.waitForURL((url) => url.pathname === '/intro', { timeout: 60_000 });
  return opened;
}

/** A page of `context` signed in as `user` on a build without the browser tests' hooks (the shipped one). */
export async function signInWithoutHooks(context, server, user) {
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForURL((url) => url.pathname === '/login');
  await signIn(page, user.mobileNo, user.pin);
  await page.waitForURL((url) => url.pathname === '/intro', { timeout: 60_000 });
  return page;
}
