/*
 * Groups the console's member, CSV and club routes in one Fastify child instance, after the checks
 * have been installed on that same instance.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { registerAdminClubRoutes } from './admin-club-routes.js';
import { registerAdminCsvRoutes } from './admin-csv-routes.js';
import { registerAdminMemberRoutes } from './admin-member-routes.js';
import { installAdminChecks } from '../admin/admin-scope.js';

/** The console's routes, in a scope of their own behind the administrator check. */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(async (admin) => {
    // Takes `admin` rather than `app`, as hooks added to a child instance do not reach its
    // parent's routes.
    installAdminChecks(admin);
    registerAdminMemberRoutes(admin, ctx);
    registerAdminCsvRoutes(admin, ctx);
    registerAdminClubRoutes(admin, ctx);
  });
}
