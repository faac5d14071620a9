// From navigation to the first screen answering a tap, with Chromium's CPU slowed 4× as on a modest
// phone: for a new visitor (the sign-in screen, nothing kept) and for a signed-in member (the club intro,
// the app's files kept), each next to the framework's blank page (one button in the same shell, built
// the same way) opened the same way.
import { join } from 'node:path';
import { generateClub } from '../../server/bench/generate-club.ts';
import { APP_BUILD_ENV, appDir, productionOutDir } from '../../scripts/app-build.mjs';
import { hintEagerCompile, runNgBuild, writeCompressedCopies } from '../../scripts/angular-build.mjs';
import { startClubServer } from '../support/club-server.ts';
import { launchChromium, PHONE_VIEWPORT } from '../support/launch-chromium.ts';
import { startServerWithClub } from './generated-club-server.mjs';
import { signInWithoutHooks } from './app-sign-in.mjs';

/** Openings per figure; `BENCH_RUNS` sets more where the machine is noisy. */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const ADMIN = { mobileNo: '9700000001', pin: '1234' };
const blankDir = join(appDir, '..', 'e2e', '.tmp', 'blank-shell');

/** Where to tap on each first screen, and what shows that the tap was answered. */
const SIGN_IN = { tap: 'app-login .sign-in', answer: 'app-login .field-message' };
const INTRO = { tap: 'app-intro app-proceed-bar button', answer: 'app-club-info' };
const BLANK = { tap: 'app-blank-page button', answer: 'app-blank-page .answer' };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Notes in the page the moment `selector` first matches, counted from the navigation's start. */
function noteAnswer(selector) {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    window.__answeredAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the navigation to `url` in a new page of `context` until a tap on `screen` is answered. */
async function timeToAnswer(context, url, screen) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(noteAnswer, screen.answer);
    await page.goto(url, { waitUntil: 'commit' });
    // A tap that comes before the screen's handlers is lost, as a member's would be: tap again until one is
    // answered. An answer may take a while to draw (a screen to open), and the control may be gone by then.
    // Each tap waits as long as it takes for the control to be drawn and still: a tap given up on and begun
    // again would add its own checks to a slow opening and not to a quick one.
    const answered = () => window.__answeredAt !== undefined;
    const deadline = Date.now() + 60_000;
    while (!(await page.evaluate(answered))) {
      if (Date.now() > deadline) throw new Error(`No answer to a tap on ${screen.tap} within 60 s`);
      await page.locator(screen.tap).click({ timeout: Math.max(1, deadline - Date.now()) }).catch(() => undefined);
      await page.waitForFunction(answered, null, { timeout: 100 }).catch(() => undefined);
    }
    return await page.evaluate(() => window.__answeredAt);
  } finally {
    await page.close();
  }
}

/**
 * The medians over RUNS of `openApp` and `openBlank`, each answering the time of one opening, taken in turn
 * so that a machine that slows down or speeds up during the run weighs on both alike.
 */
async function mediansInTurn(openApp, openBlank) {
  const app = [];
  const blank = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await openApp());
    blank.push(await openBlank());
  }
  return [{ median: median(app), times: app }, { median: median(blank), times: blank }];
}

function report(who, app, blank) {
  const ratio = app.median / blank.median;
  console.log(
    `Navigation to the first screen answering a tap (CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}), ${who}: ` +
      `${Math.round(app.median)} ms against ${Math.round(blank.median)} ms for the blank page: ${ratio.toFixed(2)}× ` +
      `(target <= ${TARGET_RATIO}×: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
  );
  console.log(`  runs: app ${app.times.map(Math.round).join(', ')} ms; blank ${blank.times.map(Math.round).join(', ')} ms`);
}

await runNgBuild(appDir, ['--configuration', 'production,blank-shell'], { quiet: true, what: 'blank page build', env: APP_BUILD_ENV });
hintEagerCompile(blankDir);
writeCompressedCopies(blankDir);

const club = generateClub({ admin: ADMIN, members: 50, notifications: 5, events: 5, total: 200 });
const server = await startServerWithClub(club, undefined, productionOutDir);
const blankServer = await startClubServer({ staticDir: blankDir });
const session = await launchChromium();
const newContext = () => session.browser.newContext({ viewport: PHONE_VIEWPORT });
try {
  // A new visitor: nothing kept from an earlier visit.
  const asNewVisitor = (url, screen) => async () => {
    const context = await newContext();
    try {
      return await timeToAnswer(context, url, screen);
    } finally {
      await context.close();
    }
  };
  report('new visitor on the sign-in screen', ...(await mediansInTurn(asNewVisitor(`${server.url}/`, SIGN_IN), asNewVisitor(`${blankServer.url}/`, BLANK))));

  // A signed-in member opens the app again: the files and the database are kept.
  const member = await newContext();
  const signedIn = await signInWithoutHooks(member, server, ADMIN);
  await signedIn.close();
  const returning = await newContext();
  await timeToAnswer(returning, `${blankServer.url}/`, BLANK);
  // The second opening of each still stores the compiled scripts for the next ones.
  await timeToAnswer(member, `${server.url}/`, INTRO);
  await timeToAnswer(returning, `${blankServer.url}/`, BLANK);
  report(
    'signed-in member on the club intro',
    ...(await mediansInTurn(() => timeToAnswer(member, `${server.url}/`, INTRO), () => timeToAnswer(returning, `${blankServer.url}/`, BLANK))),
  );
} finally {
  await session.close();
  await blankServer.stop();
  await server.stop();
}
