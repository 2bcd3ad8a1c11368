/*
 * Checks which requests count as logged in, mostly by calling the legend endpoint with varied
 * headers. Sessions come from the login helper, and the tests then alter the headers or the
 * database rows behind them. The last test covers the order of checks on an upload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addCompany, build, login } from './helper.ts';

describe('authentication headers', () => {
  it('answers 401 with the envelope unless token, e-mail and id name one live session', async (t) => {
    const { app } = await build(t);
    const { partner, employee } = await addCompany(app);
    const mine = await login(app, partner);
    const theirs = await login(app, employee);
    // A second session of the same partner; expiring it must leave the one in mine usable, as the
    // 200 at the end shows.
    const expired = await login(app, partner);
    // The table is searched by the token's hash, so the plain token from the login has to be
    // hashed first. The expiry is moved one second into the past.
    await app.db
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('token_hash', '=', (await import('../src/lib/passwords.ts')).hashToken(expired.token))
      .execute();

    // Most rows start from valid headers and replace a single one; the override must come after
    // the spread to win.
    const cases: [string, Record<string, string>][] = [
      ['no headers', {}],
      ['token only', { 'auth-token': mine.token }],
      ['forged token', { ...mine.headers, 'auth-token': 'A'.repeat(43) }],
      ['e-mail of another user', { ...mine.headers, 'auth-email': employee.email }],
      ['id of another user', { ...mine.headers, 'auth-id': String(employee.id) }],
      ['token of another user', { ...mine.headers, 'auth-token': theirs.token }],
      ['non-numeric id', { ...mine.headers, 'auth-id': '1 OR 1=1' }],
      ['expired session', expired.headers],
    ];
    for (const [name, headers] of cases) {
      const res = await app.inject({ method: 'GET', url: '/api/calendario/legenda', headers });
      assert.equal(res.statusCode, 401, name);
      assert.equal(typeof res.json().error.mensagem, 'string', name);
    }
    const fine = await app.inject({
      method: 'GET',
      url: '/api/calendario/legenda',
      headers: mine.headers,
    });
    assert.equal(fine.statusCode, 200);
  });

  it('ends the logins of a user who is deactivated', async (t) => {
    const { app } = await build(t);
    const { employee } = await addCompany(app);
    const session = await login(app, employee);
    // Only the users row changes after the login, so the 401 must follow from the user being
    // inactive and not from a missing or expired session.
    await app.db.updateTable('users').set({ active: 0 }).where('id', '=', employee.id).execute();
    const res = await app.inject({
      method: 'GET',
      url: '/api/calendario/legenda',
      headers: session.headers,
    });
    assert.equal(res.statusCode, 401);
  });

  // The body is a broken multipart form sent without a login. A logged-in user gets 400 for a form
  // cut short, so 401 here shows that the session is checked first.
  it('checks the session before reading an upload', async (t) => {
    const { app } = await build(t);
    const res = await app.inject({
      method: 'POST',
      url: '/api/arquivos/file_upload',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\n',
    });
    assert.equal(res.statusCode, 401);
    assert.equal((await app.db.selectFrom('files').selectAll().execute()).length, 0);
  });
});
