/*
 * Starts the database host inside the worker, answering the page's requests.
 */
import { OpfsSqlHost } from './opfs-sql-host';
import type { MessageEndpoint } from './sql-worker-messages';

new OpfsSqlHost().serve(self as unknown as MessageEndpoint);
