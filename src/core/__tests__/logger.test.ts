import { logger, redact } from '../utils/logger';

describe('logger', () => {
  it('is silent in tests unless switched on', () => {
    const lines: string[] = [];
    logger.configure({ sink: (l) => lines.push(l) });
    logger.debug('quiet');
    expect(lines).toEqual([]);
  });

  it.each([
    ['Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.abc', 'Bearer [token]'],
    ['{"accessToken":"abc","password":"hunter2","code":"1234"}', '{"accessToken":[hidden],"password":[hidden],"code":[hidden]}'],
    ['[fetchTenders] ← status: 200', '[fetchTenders] ← status: 200'],
  ])('redacts %s', (input, output) => expect(redact(input)).toBe(output));
});
