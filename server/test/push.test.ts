/*
 * Follows an operator's answer from the service call to the push message leaving over HTTP, with a
 * local server in place of the remote endpoints. A key pair made for the test links the two ends:
 * the private half goes into the service account file that signs, the public half lets the
 * receiver verify. Afterwards the thread and the calendar are read through the API to see the
 * request pass between operator and client.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { createPush } from '../src/plugins/push.ts';
import { answerRequest } from '../src/services/requests.ts';
import { addCompany, addDepartment, brDay, build, dayFromToday, login, post } from './helper.ts';

/** Stands in for Google's token endpoint and FCM, checking the signed assertion. */
async function startReceiver(t: Parameters<typeof build>[0], publicKey: crypto.KeyObject) {
  const receiver = Fastify();
  // Both arrays are returned to the test by reference and fill up as requests arrive, so they are
  // to be read after the answer has been sent.
  const sent: { authorization?: string; message: Record<string, unknown> }[] = [];
  const assertions: Record<string, unknown>[] = [];
  // Fastify parses JSON and plain text by itself; without this parser the form-encoded token
  // request would be turned down with 415.
  receiver.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  receiver.post<{ Body: { assertion: string; grant_type: string } }>(
    '/token',
    async (req, reply) => {
      // A signed JWT is three base64url parts joined by dots. The signature covers the first two
      // in their encoded form, so they are joined again as text, not decoded, before verifying.
      const [header, claims, signature] = req.body.assertion.split('.');
      const valid = crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature, 'base64url'),
      );
      // Refusing here withholds the access token, so a wrong signature or grant type surfaces in
      // the test as a missing message.
      if (!valid || req.body.grant_type !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
        return reply.code(400).send({ error: 'invalid_grant' });
      }
      assertions.push(JSON.parse(Buffer.from(claims, 'base64url').toString()));
      return { access_token: 'access-1', expires_in: 3600 };
    },
  );
  // The doubled colon is the router's escape for a literal one: the route matches a path ending in
  // `messages:send`, while `:project` stays a parameter.
  receiver.post<{ Params: { project: string }; Body: { message: Record<string, unknown> } }>(
    '/v1/projects/:project/messages::send',
    async (req) => {
      sent.push({ authorization: req.headers.authorization, message: req.body.message });
      return { name: `projects/${req.params.project}/messages/1` };
    },
  );
  // Port 0 lets the system choose a free port, so parallel test files do not collide; the returned
  // address already contains the chosen port.
  const address = await receiver.listen({ port: 0, host: '127.0.0.1' });
  t.after(() => receiver.close());
  return { address, sent, assertions };
}

describe('push on an operator answer', () => {
  it("sends compromissoId to the live push tokens of the request's company only", async (t) => {
    const { publicKey, privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    const { address, sent, assertions } = await startReceiver(t, publicKey);
    const { app, settings } = await build(t);
    const accountFile = path.join(settings.dataDir, 'service-account.json');
    await fs.writeFile(
      accountFile,
      JSON.stringify({
        project_id: 'portal-test',
        client_email: 'push@portal-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    const logs: unknown[] = [];
    // A separate push sender is built here because the service account file has to be written into
    // the data folder, which exists only once `build` has run.
    const push = createPush(
      {
        ...settings,
        push: { serviceAccountFile: accountFile, endpoint: address, tokenUrl: `${address}/token` },
      },
      {
        info: (...a: unknown[]) => logs.push(a),
        warn: () => {},
        error: (...a: unknown[]) => logs.push(a),
      } as never,
    );

    const mine = await addCompany(app);
    const other = await addCompany(app);
    // Three sessions, one expected message: the partner has a token, the employee of the same
    // company has none, and the third token belongs to another company.
    await login(app, mine.partner, { push_token: 'device-partner' });
    await login(app, mine.employee, { push_token: null });
    await login(app, other.partner, { push_token: 'device-other' });
    const department = await addDepartment(app);
    const opened = await post(app, mine.employee, '/api/calendario/salva_solicitacao', {
      Categoria: department,
      Mensagem: 'Preciso de ajuda',
      DtInicial: dayFromToday(3),
    });
    const requestId = opened.body.dados as number;

    // Calling the service directly lets the test pass in its own push sender together with the
    // app's database and file store.
    await answerRequest(
      { db: app.db, store: app.files, push },
      {
        requestId,
        operatorName: 'Marina',
        body: 'Segue a guia',
        files: [{ clientName: 'guia.pdf', data: Buffer.from('%PDF-1.4') }],
      },
    );

    assert.equal(sent.length, 1);
    // The bearer value is the one the token route handed out, which proves that the exchange took
    // place before the message was sent.
    assert.equal(sent[0].authorization, 'Bearer access-1');
    assert.equal(sent[0].message.token, 'device-partner');
    // FCM accepts only strings as data values, hence the number turned into text.
    assert.deepEqual(sent[0].message.data, { compromissoId: String(requestId) });
    assert.equal(assertions[0].iss, 'push@portal-test.iam.gserviceaccount.com');
    // The audience claim must name the token endpoint itself, which here includes the port chosen
    // at run time.
    assert.equal(assertions[0].aud, `${address}/token`);
    assert.ok(!JSON.stringify(logs).includes('device-partner'), 'push tokens stay out of the logs');

    const thread = await post(app, mine.employee, '/api/calendario/busca_cliente_solicitacao', {
      CompromissoId: String(requestId),
    });
    assert.equal(thread.body.dados.Status, 'Aguardando o Cliente');
    const answer = thread.body.dados.Interacoes[1];
    assert.equal(answer.UsuarioSocioId, '');
    assert.equal(answer.Usuario, 'Marina');
    assert.equal(answer.Arquivos[0].Nome, 'guia.pdf');

    // Start and end are the same day, the one the request was opened for, so the range must
    // include both its ends for the request to be found.
    const range = { start: brDay(dayFromToday(3)), end: brDay(dayFromToday(3)) };
    const month = await post(app, mine.employee, '/api/calendario/eventos', range);
    assert.equal(month.body.dados.compromissos[0].status, 'A');

    // The client's reply hands the request back to the operators.
    await post(app, mine.employee, '/api/calendario/salva_interacao', {
      ClienteSolicitacaoId: String(requestId),
      Mensagem: 'Obrigado',
    });
    // Reading the same range again shows the status move from "A", waiting for the client, to "O"
    // after the reply.
    const after = await post(app, mine.employee, '/api/calendario/eventos', range);
    assert.equal(after.body.dados.compromissos[0].status, 'O');
  });
});
