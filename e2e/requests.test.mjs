// The requests journey in Chromium: the demo month on the calendar, paging, the legend, and a new
// request for a free day with two pictures picked through the browser's file chooser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, it } from 'node:test';

import {
  logIn,
  newPage,
  screenshot,
  withServiceAndBrowser,
  viewports,
} from './support/harness.mjs';

// A 2x2 PNG: the web picker reads each picture's size, so the bytes must be a real image.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const MONTHS = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];
/**
 * Cuts the UTC date out of the timestamp: noon UTC on 5 March 2024 gives "2024-03-05".
 */
const iso = (d) => d.toISOString().slice(0, 10);
/**
 * Day and month are not padded, and getUTCMonth counts from 0: 5 March 2024 gives "5/3/2024".
 */
const brDay = (d) => `${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`;
/** Noon UTC of a day, as the calendar names its cells. */
const noon = (y, m, d) => new Date(Date.UTC(y, m, d, 12));

/** Asks the service itself, as the logged-in user, for what the app will show. */
async function serviceSession(service, account) {
  const answer = await fetch(`${service.url}api/login/logar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, produto: 1 }),
  }).then((r) => r.json());
  const user = answer.dados;
  // The login's token, email and id go back as headers on each later call of this session.
  const headers = {
    'Content-Type': 'application/json',
    'auth-token': user.Token,
    'auth-email': user.EmailLogin,
    'auth-id': String(user.id),
  };
  const call = async (path, body) => {
    // The presence of a body picks the method: the legend is a plain GET, the events query a POST.
    const init = body ? { method: 'POST', headers, body: JSON.stringify(body) } : { headers };
    const json = await fetch(`${service.url}api/${path}`, init).then((r) => r.json());
    // Refusals are told by the `error` field, so that is what gets checked; the whole answer
    // becomes the failure message.
    assert.equal(json.error, false, JSON.stringify(json));
    return json.dados;
  };
  return {
    legend: () => call('calendario/legenda'),
    events: (start, end) => call('calendario/eventos', { start: brDay(start), end: brDay(end) }),
  };
}

/** The first day after today that is neither blocked nor taken. */
async function freeDay(session) {
  const now = new Date();
  // Date.UTC carries overflowing days into the next month: on 31 January, day 32 becomes 1
  // February.
  const first = noon(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  // Day 0 is the last day of the month before, so month + 2 ends the search at the end of next
  // month. In January that is Date.UTC(y, 2, 0), the last day of February.
  const last = noon(now.getFullYear(), now.getMonth() + 2, 0);
  const { compromissos, impedidos } = await session.events(first, last);
  const taken = new Set([...(compromissos || []).map((e) => e.start), ...impedidos]);
  // Steps of 24 hours in UTC meet no clock change, so each candidate stays at noon and `last`
  // itself is still tried.
  for (let d = first; d <= last; d = new Date(d.getTime() + 86_400_000)) {
    if (!taken.has(iso(d))) return d;
  }
  throw new Error('No free day in this month and the next');
}

describe('requests', () => {
  // Both viewport tests share this service, so the request sent by the first is still there when
  // the second looks for a free day.
  const run = withServiceAndBrowser();

  for (const viewport of Object.values(viewports)) {
    it(`shows the month, pages, opens the legend and sends a request with two pictures at ${viewport.width}x${viewport.height}`, async () => {
      const { service, browser } = run;
      const account = service.login('velorin', 'S');
      // A colleague of the same company asks the service: a login ends the user's other sessions.
      const session = await serviceSession(service, service.login('velorin', 'F'));
      const now = new Date();
      const month = MONTHS[now.getMonth()];
      // The remainder wraps the year: December is 11, and (11 + 1) % 12 gives 0, Janeiro.
      const nextMonth = MONTHS[(now.getMonth() + 1) % 12];

      const page = await newPage(browser, viewport);
      await page.goto(service.url);
      await logIn(page, account);
      await page.getByText(/^Olá, /).waitFor();
      await page.getByText(month, { exact: true }).waitFor();
      await page.getByTestId('request-row').first().waitFor();
      await screenshot(page, 'requests-month');

      // The month button unfolds the calendar; the chevrons page and reload.
      await page.getByText(month, { exact: true }).click();
      const title = page.getByTestId('calendar-title');
      await title.waitFor();
      assert.equal(await title.textContent(), `${month} de ${now.getFullYear()}`);
      assert.equal(
        (await page.getByTestId('calendar-weekdays').textContent()).replace(/\s/g, ''),
        'DSTQQSS',
      );
      await page.waitForTimeout(600);
      await screenshot(page, 'requests-calendar');
      await page.getByTestId('calendar-next').click();
      await page.getByText(nextMonth, { exact: true }).first().waitFor();
      // Next month may hold requests or none, so either a row or the empty message counts as
      // loaded.
      await page
        .getByTestId('request-row')
        .first()
        .or(page.getByText('Nenhuma solicitação encontrada'))
        .waitFor();
      await screenshot(page, 'requests-next-month');
      await page.getByTestId('calendar-previous').click();
      await page.getByText(month, { exact: true }).first().waitFor();
      await page.getByTestId('request-row').first().waitFor();

      // The legend: the service's departments and the two local marks.
      const departments = await session.legend();
      await page.getByText('Legenda', { exact: true }).click();
      await page.getByText('Requer sua Atenção').waitFor();
      // The expected names come from the service's own answer, so the check follows the demo data
      // instead of a fixed list.
      for (const d of departments) await page.getByText(d.Categoria, { exact: true }).waitFor();
      await page.getByText('Gerente de Relacionamento', { exact: true }).waitFor();
      await screenshot(page, 'requests-legend');
      await page.getByRole('button', { name: 'Fechar' }).click();
      await page.getByText('Requer sua Atenção').waitFor({ state: 'hidden' });

      // A free future day opens the new request for it.
      const day = await freeDay(session);
      // The calendar is back on the current month here. `freeDay` looks no further than next
      // month, so paging once is enough to reach the day.
      if (day.getUTCMonth() !== now.getMonth()) {
        await page.getByTestId('calendar-next').click();
        await page.getByText(nextMonth, { exact: true }).first().waitFor();
      }
      // The cell's test id holds the day's timestamp in milliseconds, so `day` must be exactly
      // noon UTC to match.
      await page.getByTestId(`calendar-day-${day.getTime()}`).click();
      await page.getByText('Nova Solicitação').waitFor();
      // Spells the date as the field shows it: 5 March 2024 becomes "5 de março de 2024".
      const words = `${day.getUTCDate()} de ${MONTHS[day.getUTCMonth()].toLowerCase()} de ${day.getUTCFullYear()}`;
      assert.equal(await page.getByTestId('date-field').textContent(), words);

      const department = departments[0].Categoria;
      await page.getByTestId('department-field').click();
      await page.getByText(department, { exact: true }).click();
      // The viewport size makes the text differ between the two runs, which share one database;
      // otherwise the later wait could match the earlier run's request.
      const message = `Pedido do teste ${viewport.width}x${viewport.height}`;
      await page.getByPlaceholder('Escreva uma Mensagem*').fill(message);
      for (const name of ['recibo.png', 'comprovante.png']) {
        await page.getByText('Adicionar Foto').click();
        // Start listening before the click that opens the chooser and await it afterwards; a
        // listener added after the click could miss the event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByText('Galeria', { exact: true }).click();
        await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
        await page.getByTestId(`document-tile-${name}`).waitFor();
      }
      // Index 1 is the second remove button, which exists only once both pictures are attached.
      await page.getByRole('button', { name: 'Remover' }).nth(1).waitFor();
      await screenshot(page, 'new-request-filled');

      await page.getByRole('button', { name: 'Enviar' }).click();
      await page.getByText('Nova Solicitação').waitFor({ state: 'hidden' });
      await page.getByText(message).first().waitFor();
      await screenshot(page, 'requests-after-new');

      // Reads the day back through the colleague's session, so the check rests on what the service
      // stored and not on the screen. The day had no appointment before, hence exactly one entry
      // is expected.
      const { compromissos } = await session.events(day, day);
      assert.deepEqual(
        compromissos.map((e) => [e.start, e.title]),
        [[iso(day), message]],
      );
      await page.context().close();
    });
  }
});
