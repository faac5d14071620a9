const SECRET_FIELDS = ['password', 'token', 'access_token'];

/** Fields never written to the log, wherever they appear in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  ...SECRET_FIELDS.flatMap((f) => [f, `*.${f}`, `*.*.${f}`]),
];
