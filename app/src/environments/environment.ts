// Set at build time (`ng build --define API_BASE_URL='"https://club.example"'`); an empty
// setting means the club server that serves this page.
declare const API_BASE_URL: string | undefined;

const configured = typeof API_BASE_URL === 'string' ? API_BASE_URL.replace(/\/+$/, '') : '';

export const environment = {
  apiBaseUrl: configured || (typeof location === 'undefined' ? '' : location.origin),
  tokenEndPoint: '/api/token',
  isOnline: false,
} as const;

export type Environment = typeof environment;
