// Signs a benchmark in to the app with a network, as a member would, and waits for the club intro.
import { openApp, signIn } from '../tests/entry-support.ts';

/** A fresh context of `session` on the app of `server`, signed in as `user` ({ mobileNo, pin }); the first run may take a while. */
export async function signInToApp(session, server, user) {
  const opened = await openApp(session, server);
  await signIn(opened.page, user.mobileNo, user.pin);
  await opened.page.waitForURL((url) => url.pathname === '/intro', { timeout: 60_000 });
  return opened;
}
