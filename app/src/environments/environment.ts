// Set at build time (`ng build --define API_BASE_URL='"https://club.example"'`); an empty
// setting means the club server that serves this page.
declare const API_BASE_URL: string | undefined;
// Likewise `DOCUMENT_VIEWER_URL`: the address to which a PDF's address is appended, encoded, to show it.
declare const DOCUMENT_VIEWER_URL: string | undefined;
// And `MAKER_SITE_URL` and `MAKER_MAIL`: the app maker's web site and contact address on the about screen.
declare const MAKER_SITE_URL: string | undefined;
declare const MAKER_MAIL: string | undefined;

const configured = typeof API_BASE_URL === 'string' ? API_BASE_URL.replace(/\/+$/, '') : '';
const apiBaseUrl = configured || (typeof location === 'undefined' ? '' : location.origin);

export const environment = {
  apiBaseUrl,
  tokenEndPoint: '/api/token',
  isOnline: false,
  /** The club server's own viewer by default, so that a club's documents never leave it. */
  documentViewerUrl: (typeof DOCUMENT_VIEWER_URL === 'string' && DOCUMENT_VIEWER_URL) || `${apiBaseUrl}/viewer/?file=`,
  makerSiteUrl: (typeof MAKER_SITE_URL === 'string' && MAKER_SITE_URL) || 'https://www.example.org',
  makerMail: (typeof MAKER_MAIL === 'string' && MAKER_MAIL) || 'apps@example.org',
} as const;

export type Environment = typeof environment;
