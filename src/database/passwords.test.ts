/*
 * Pins the stored password format and the matching rules with the real key derivation, no mocks.
 * Hashes go back through the verifier, so both sides of the format are tested together, and values
 * that do not parse must match nothing, not even themselves.
 */
import { hashPassword, isPasswordHash, toStoredPassword, verifyPassword } from './passwords';

describe('stored passwords', () => {
  it('hashes with a fresh salt each time and verifies only the right password', async () => {
    const a = await hashPassword('1234');
    const b = await hashPassword('1234');
    expect(a).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('1234$');
    await expect(verifyPassword('1234', a)).resolves.toBe(true);
    await expect(verifyPassword('1234', b)).resolves.toBe(true);
    await expect(verifyPassword('1235', a)).resolves.toBe(false);
    await expect(verifyPassword('', a)).resolves.toBe(false);
  });

  it.each([
    ['a clear-text value', '1234'],
    ['NULL', null],
    ['an empty text', ''],
    ['another algorithm', 'md5$1$00$00'],
    ['a damaged hash', 'pbkdf2-sha256$20000$zz$00'],
    ['an absurd iteration count', 'pbkdf2-sha256$99999999$00$00'],
  ])('never matches %s as the stored value', async (_case, stored) => {
    expect(isPasswordHash(stored)).toBe(false);
    // The stored text itself is tried as the password, so a plain text comparison would wrongly
    // pass here. The count 99999999 has eight digits and parsing takes at most seven, so no long
    // derivation starts.
    await expect(verifyPassword(String(stored), stored)).resolves.toBe(false);
  });

  it('stores a clear value from elsewhere hashed, and keeps one that already is', async () => {
    const stored = await toStoredPassword('8080');
    expect(isPasswordHash(stored)).toBe(true);
    await expect(verifyPassword('8080', stored)).resolves.toBe(true);
    await expect(toStoredPassword(stored)).resolves.toBe(stored);
  });
});
