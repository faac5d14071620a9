import type { Config } from '../config.js';
import type { ClubStore } from '../store/club-store.js';
import { importClubFile } from './read-club-file.js';

/**
 * Imports the demo club into a database that holds no club, once however many servers start on it
 * together; answers the line that tells how to sign in, or '' when there was nothing to import.
 */
export function importDemoClub(store: ClubStore, config: Config): Promise<string> {
  return store.whileStarting(async () => {
    if (!config.demoClub || (await store.club.hasClubs())) return '';
    const summary = await importClubFile(store, config.demoClub, config, config.demoPin);
    const admin = summary.users.find((u) => u.roleType === 'Admin');
    const member = summary.users.find((u) => u.roleType !== 'Admin');
    return `Demo club "${summary.clubName}" imported. Sign in as the admin ${admin?.mobileNo ?? '(none)'} or the member ${member?.mobileNo ?? '(none)'} with the PIN ${config.demoPin}.`;
  });
}
