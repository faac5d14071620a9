/** A database error's `detail` quotes values: a mobile number already taken, a refused row with its PIN hash. */
const SECRET_FIELDS = ['password', 'token', 'access_token', 'detail'];

/** Fields never written to the log, wherever they appear in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];

interface LoggedRequest {
  method: string;
  url: string;
  host: string;
  ip: string;
  socket?: { remotePort?: number };
}

/**
 * What the log shows of a request. Query values are hidden: a client may put a token or a PIN
 * there, and the names are enough to follow a request.
 */
export function requestForLog(request: LoggedRequest) {
  const [path, query] = request.url.split('?', 2);
  const url = query === undefined ? path : `${path}?${query.replace(/=[^&]*/g, '=[hidden]')}`;
  return { method: request.method, url, host: request.host, remoteAddress: request.ip, remotePort: request.socket?.remotePort };
}
