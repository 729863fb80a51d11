/*
 * Feeds scrubLogPayload nested payloads and checks that secrets vanish while harmless neighbours
 * keep their values. The second case covers values JSON cannot carry as they are.
 */
import { REDACTED, scrubLogPayload } from './logScrub';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig';

describe('log lines leaving the device', () => {
  it('blanks credential fields and cuts the token out of texts, keeping the rest', () => {
    const payload = {
      type: 'error',
      payload: {
        message: `GET https://api.example/fetch?t=${TOKEN} failed`,
        config: { headers: { Authorization: `Bearer ${TOKEN}`, type: 'MCP_APP' } },
        settings: { password: '4321', screenPassword: '9876', language: 'mr' },
        list: [{ token: TOKEN }, 'Bearer another.token.value', 5],
        empty: { password: '' },
      },
    };
    // Snapshot taken before the call, so a scrub that blanked fields in place rather than in its
    // copy would show up below.
    const before = JSON.stringify(payload);
    const out = scrubLogPayload(payload, [TOKEN]) as any;
    expect(JSON.stringify(payload)).toBe(before);
    const text = JSON.stringify(out);
    // Three routes are covered: the known token cut from text, passwords blanked by field name,
    // and 'another.token.value', which is not in the secrets list and goes only through the Bearer
    // pattern.
    for (const secret of [TOKEN, '4321', '9876', 'another.token.value']) {
      expect(text).not.toContain(secret);
    }
    expect(out.payload.settings.language).toBe('mr');
    expect(out.payload.config.headers).toEqual({ Authorization: REDACTED, type: 'MCP_APP' });
    expect(out.payload.list[2]).toBe(5);
    expect(out.payload.empty.password).toBe('');
  });

  it('sends errors, dates and cyclic values in a form that survives the trip', () => {
    const cyclic: Record<string, unknown> = { name: 'row' };
    // The walk meets this reference while its parent is still open, which yields '[cycle]'.
    cyclic.self = cyclic;
    const out = scrubLogPayload(
      {
        err: new Error(`failed with ${TOKEN}`),
        at: new Date(Date.UTC(2024, 4, 1)),
        cyclic,
      },
      [TOKEN],
    ) as any;
    expect(out.err).toEqual({ name: 'Error', message: `failed with ${REDACTED}` });
    expect(out.at).toBe('2024-05-01T00:00:00.000Z');
    expect(out.cyclic).toEqual({ name: 'row', self: '[cycle]' });
  });
});
