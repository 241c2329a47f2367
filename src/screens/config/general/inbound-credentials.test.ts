/*
 * Checks when a switch-on draws a new inbound login, what a switch-off keeps, and how a typed user
 * name is stored. The first case carries one record from on to off, so its later expectations
 * build on the login drawn at the start.
 */
import { describe, expect, it } from 'vitest';
import { AuthenticationProps } from '../../../models/config/authentication-props';
import { normalizeUsername, withAuthentication } from './inbound-credentials';

describe('the inbound login', () => {
  it('draws a login when switched on without a user name, and keeps it when switched off', () => {
    // A password without a user name does not count as a login: `old` gives way to 16 drawn
    // characters.
    const on = withAuthentication(new AuthenticationProps({ password: 'old' }), true);
    expect(on.enable).toBe(true);
    expect(on.username).toMatch(/^[a-zA-Z0-9]{8}$/);
    expect(on.password).toMatch(/^[a-zA-Z0-9]{16}$/);
    expect(on.credentials).toEqual([`${on.username}:${on.password}`]);
    const off = withAuthentication(on, false);
    expect([off.enable, off.username, off.password]).toEqual([false, on.username, on.password]);
    expect(off.credentials).toEqual([]);
    // Another switch-on draws another login.
    expect(withAuthentication(AuthenticationProps.defaults, true).username).not.toBe(on.username);
  });

  it('keeps a stored login when switched on', () => {
    // The user name alone decides, so even an empty password is kept beside `me`.
    const on = withAuthentication(new AuthenticationProps({ username: 'me', password: '' }), true);
    expect([on.username, on.password]).toEqual(['me', '']);
  });

  it('stores a user name trimmed and without colons', () => {
    expect(normalizeUsername('  a:b::c  ')).toBe('abc');
  });
});
