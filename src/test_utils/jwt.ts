/** An unsigned token with the given claims; the client never checks signatures. */
export function fakeJwt(claims: Record<string, unknown> | string): string {
  const enc = (s: string) => Buffer.from(s, 'utf8').toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  const payload = typeof claims === 'string' ? claims : enc(JSON.stringify(claims));
  return `${enc('{"alg":"HS256","typ":"JWT"}')}.${payload}.sig`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);
