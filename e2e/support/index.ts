export { launchChromium, CHROMIUM_ARGS, PHONE_VIEWPORT, type ChromiumSession, type LaunchOptions } from './launch-chromium';
export { startClubServer, type ClubServer, type ClubServerOptions } from './club-server';
export { e2eAppDir, repoRoot, serverDir } from './paths.mjs';
