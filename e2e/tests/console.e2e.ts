/*
 * Drives the organiser's console in a real browser against a running server and checks that what
 * is done there reaches the player, through the app or the API. Tests set up accounts, clubs and
 * memberships with direct procedure calls where the screen for them is not under test, then sign
 * pages in by putting a token in localStorage before the page loads. The longest test keeps a
 * console page and a player's app page open side by side, so its steps depend on their order.
 * Accessibility findings are collected as strings along the way and asserted empty near the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, loadAxe, newPage, registerToken, uniqueEmail, withBrowser } from './browser.ts';

withBrowser();

const DESKTOP = { width: 1280, height: 800 };
const PASSWORD = 'a good password';
// the app asks for new notices every 45 s and a club lobby for its tables and balance every 10 s
const NOTICE_POLL_MS = 45_000;
const LOBBY_POLL_MS = 10_000;
/**
 * Slack added to a polling period, because a change made just after one poll waits almost a full
 * period for the next. Notices therefore get 45 + 8 = 53 s and the lobby 10 + 8 = 18 s.
 */
const MARGIN_MS = 8_000;
/**
 * Axe also reports minor and moderate impacts; those do not fail a test.
 */
const BLOCKING = ['serious', 'critical'];

/**
 * The part of an axe result that the audit prints. The cast to it is unchecked, so a field added
 * here must really exist in axe's output.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** One procedure call as the app makes it: tRPC over HTTP, superjson, the bearer token. */
async function call(
  token: string,
  kind: 'query' | 'mutation',
  path: string,
  input: unknown,
): Promise<unknown> {
  // An empty token still sends the header, with nothing after "Bearer". The sign-in calls below
  // use that, as they have no session yet.
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
  // tRPC takes a query's input in the URL of a GET and a mutation's in the body of a POST. An
  // undefined input vanishes in JSON.stringify, so auth.me is sent "{}".
  const response =
    kind === 'query'
      ? await fetch(
          `${baseUrl()}/trpc/${path}?input=${encodeURIComponent(JSON.stringify({ json: input }))}`,
          {
            headers,
          },
        )
      : await fetch(`${baseUrl()}/trpc/${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ json: input }),
        });
  // Success is judged by the presence of "result", not by the HTTP status. A reply that is not
  // JSON fails here already, before the error below can name the procedure.
  const body = (await response.json()) as { result?: { data: { json: unknown } }; error?: unknown };
  if (!body.result) throw new Error(`${path}: ${JSON.stringify(body.error)}`);
  // Only superjson's plain half is returned and its type metadata is dropped, so a value such as a
  // Date would arrive here as a string.
  return body.result.data.json;
}

/**
 * Creates the account without handing back a token, so the caller still has to sign in, either
 * through the console's form or with auth.loginEmail. The password is the shared constant, which
 * is what makes that later sign-in work.
 */
async function register(email: string): Promise<void> {
  const response = await fetch(`${baseUrl()}/trpc/auth.registerEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: { email, password: PASSWORD, age18: true, termsAccepted: true } }),
  });
  expect(response.status).toBe(200);
}

/** The serious and critical findings of axe-core on what the page shows now. */
async function audit(page: Page, where: string): Promise<string[]> {
  // Needed before every run, because a full page load starts with a fresh window and loses the axe
  // global read below.
  await loadAxe(page);
  // This callback runs inside the page, so it cannot use variables of the test, and its result has
  // to survive serialisation on the way back.
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  })) as Violation[];
  // One string per broken rule, with all its elements joined. For example, a serious rule "r" hit
  // at "#a" and "#b" on the coins page reads "coins: r (serious) … at #a, #b". The strings are
  // what a failed assertion prints.
  return violations
    .filter((v) => v.impact !== null && BLOCKING.includes(v.impact))
    .map(
      (v) =>
        `${where}: ${v.id} (${v.impact}) ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
}

/**
 * Waits for the page titled `title` (the one before stays on screen while the next one's code comes) and
 * until no part of it is still loading.
 */
async function settled(page: Page, title?: string): Promise<void> {
  // Without a title any level 1 heading will do, which cannot tell the new page from the previous
  // one. Pass the title after following a link inside the console.
  await page.getByRole('heading', { level: 1, ...(title ? { name: title, exact: true } : {}) }).waitFor();
  // Checked after the heading, since the page being left may show no loading text either and would
  // pass at once.
  await expect.poll(() => page.getByRole('status').filter({ hasText: 'Carregando…' }).count()).toBe(0);
}

describe('the organiser console', () => {
  it('an organiser approves an applicant, grants coins and opens a table; the player sees each in the app', async () => {
    const organiserEmail = uniqueEmail('organiser');
    await register(organiserEmail);
    const { page: console_, context: organiserContext } = await newPage({ viewport: DESKTOP });
    // Gathered rather than asserted on the spot, so one finding does not hide those of later
    // pages.
    const findings: string[] = [];

    // signed out: the console asks for the app's account
    await console_.goto('/console/');
    await console_.getByRole('heading', { name: 'Entrar no console' }).waitFor();
    findings.push(...(await audit(console_, 'sign-in')));
    await console_.getByLabel('E-mail').fill(organiserEmail);
    await console_.getByLabel('Senha').fill(PASSWORD);
    await console_.getByRole('button', { name: 'Entrar' }).click();
    await console_.getByRole('heading', { name: 'Seus clubes' }).waitFor();
    await settled(console_);
    findings.push(...(await audit(console_, 'club picker')));

    // a club of one's own, made from the console
    await console_.getByLabel('Nome do clube').fill('Clube do Console');
    await console_.getByRole('button', { name: 'Criar clube' }).click();
    await console_.waitForURL('**/console/c/*/members');
    // The path "/console/c/X/members" splits into "", "console", "c", "X", "members", so index 3
    // is the club's id. It is decoded because the API calls compare and send the raw id.
    const clubId = decodeURIComponent(new URL(console_.url()).pathname.split('/')[3] ?? '');
    // Taken from the signed-in page, so the API calls below act as the same organiser. A missing
    // session becomes an empty token and fails at the next call.
    const organiserToken = (await console_.evaluate(() => localStorage.getItem('morvane.session'))) ?? '';
    const clubs = (await call(organiserToken, 'query', 'console.clubs', {})) as {
      clubId: string;
      clubCode: string;
    }[];
    const code = clubs.find((club) => club.clubId === clubId)?.clubCode ?? '';
    expect(code).not.toBe('');

    // a player asks to join and waits in the app
    const playerToken = await registerToken('applicant');
    const joined = (await call(playerToken, 'mutation', 'club.join', { clubCode: code })) as {
      status: string;
    };
    // The request has to be left waiting; if joining approved it at once there would be no button
    // to approve it with.
    expect(joined.status).not.toBe('APPROVED');
    const player = (await call(playerToken, 'query', 'auth.me', undefined)) as { userId: string };
    // Organiser and player keep their sessions under the same localStorage key, so they need
    // separate browser contexts to be signed in at once.
    const { page: app, context: playerContext } = await newPage();
    // An init script runs ahead of the page's own scripts on each load, so the app finds the
    // session at its first start.
    await app.addInitScript((token) => {
      localStorage.setItem('morvane.session', token);
      localStorage.setItem('morvane.onboarded', '1');
    }, playerToken);
    await app.goto('/');

    // The members page was opened before the player asked to join; loading it again fetches the
    // list with the request in it.
    await console_.reload();
    // The name goes on after "Aprovar ", hence the pattern. It must match a single button, which
    // holds because this new club has one applicant.
    const approve = console_.getByRole('button', { name: /^Aprovar / });
    await approve.waitFor();
    await settled(console_);
    // Audited before the click, while the waiting request and its button are still on the page.
    findings.push(...(await audit(console_, 'members')));
    await approve.click();
    await console_.getByRole('status').filter({ hasText: 'foi aprovado' }).waitFor();
    await console_
      .getByRole('cell', { name: /Membro/ })
      .first()
      .waitFor();

    // the approval reaches the player with the app's next look at its notices
    const notice = app.getByRole('dialog', { name: 'Pedido aprovado' });
    // The explicit 53 s is needed because Playwright's default wait of 30 s is shorter than one
    // notice period.
    await notice.waitFor({ timeout: NOTICE_POLL_MS + MARGIN_MS });
    await notice.getByRole('button', { name: 'Abrir lobby do clube' }).click();
    await app.waitForURL(`**/club/${clubId}`);

    // coins from the console show in the player's lobby within its refresh
    await console_.getByRole('link', { name: 'Moedas' }).click();
    await console_.waitForURL('**/stock');
    await settled(console_, 'Moedas');
    findings.push(...(await audit(console_, 'coins')));
    // Searching inside this region keeps the labels and the status message from matching other
    // parts of the page.
    const grant = console_.getByRole('region', { name: 'Enviar moedas a um membro' });
    const member = grant.getByLabel('Membro');
    // Options are picked by value, which is the user's id, so the test does not depend on how the
    // member's name is shown.
    await member.selectOption(player.userId);
    await grant.getByLabel('Quantia').fill('4321');
    // Names match by substring unless exact is set, so a longer label containing "Enviar" would
    // match as well.
    await grant.getByRole('button', { name: 'Enviar', exact: true }).click();
    await grant.getByRole('status').filter({ hasText: 'recebeu 4321 moedas' }).waitFor();
    // The confirmation shows the amount as typed, 4321, while the statement groups it the
    // Portuguese way with a sign, +4.321.
    await console_.getByRole('region', { name: 'Extrato dos membros' }).getByText('+4.321').waitFor();
    // the balance pill shows the whole amount in its title
    await expect
      .poll(() => app.locator('button[title="4.321"]').count(), { timeout: LOBBY_POLL_MS + MARGIN_MS })
      .toBeGreaterThan(0);

    // and so does a new table
    await console_.getByRole('link', { name: 'Mesas' }).click();
    await console_.waitForURL('**/tables');
    await settled(console_, 'Mesas');
    findings.push(...(await audit(console_, 'tables')));
    await console_.getByRole('button', { name: 'Nova mesa' }).click();
    const dialog = console_.getByRole('dialog', { name: 'Nova mesa' });
    // Opening the dialog must move focus to its first field. It is polled because focus may arrive
    // a moment after the dialog is drawn.
    await expect
      .poll(() => dialog.getByLabel('Nome').evaluate((el) => el === document.activeElement))
      .toBe(true);
    findings.push(...(await audit(console_, 'new table dialog')));
    await dialog.getByLabel('Nome').fill('Mesa do Console');
    await dialog.getByRole('button', { name: 'Criar mesa' }).click();
    // The dialog has to be gone before the focus check below, which reads the active element once
    // and does not retry.
    await dialog.waitFor({ state: 'detached' });
    await console_.getByRole('cell', { name: 'Mesa do Console', exact: true }).waitFor();
    // focus went back to what opened the box
    expect(await console_.evaluate(() => document.activeElement?.textContent)).toBe('Nova mesa');
    // The player's page has stayed on the club's lobby since the approval and is not reloaded, so
    // the table can only appear through the lobby's own refresh.
    await expect
      .poll(() => app.getByText('Mesa do Console').count(), { timeout: LOBBY_POLL_MS + MARGIN_MS })
      .toBeGreaterThan(0);

    // every page once more, each loaded and holding what was just made
    for (const [link, path, title] of [
      ['Membros', 'members', 'Membros'],
      ['Moedas', 'stock', 'Moedas'],
      ['Mesas', 'tables', 'Mesas'],
      ['Identidade', 'identity', 'Verificação de identidade'],
      ['Torneios', 'tournaments', 'Torneios'],
      ['Avisos', 'notices', 'Avisos'],
      ['Atividade', 'activity', 'Atividade'],
    ] as const) {
      await console_.getByRole('link', { name: link }).click();
      await console_.waitForURL(`**/${path}`);
      // The title is passed separately because it can differ from the link, as "Identidade" opens
      // "Verificação de identidade".
      await settled(console_, title);
      findings.push(...(await audit(console_, path)));
    }
    // the log names each action with who did it
    for (const action of ['Aprovou a entrada', 'Enviou moedas', 'Criou uma mesa']) {
      // Relies on the loop above ending on the activity page. Several rows may carry the same
      // action, so the first one is enough.
      await console_.getByRole('cell', { name: action, exact: true }).first().waitFor();
    }

    // narrow, the page list moves above the page and nothing runs off the side
    await console_.setViewportSize({ width: 390, height: 780 });
    // The document scrolls sideways when its content is wider than the window, here 390 pixels.
    expect(await console_.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(
      true,
    );

    expect(findings).toEqual([]);
    await playerContext.close();
    await organiserContext.close();
  }, 150_000);

  it('asks a member for a document, shows the sent one only to the staff, and rejects it with a note', async () => {
    const organiserEmail = uniqueEmail('kyc-organiser');
    await register(organiserEmail);
    const organiserToken = (await call('', 'mutation', 'auth.loginEmail', {
      email: organiserEmail,
      password: PASSWORD,
    }).then((answer) => (answer as { token: string }).token)) as string;
    const club = (await call(organiserToken, 'mutation', 'club.create', { name: 'Clube dos Papéis' })) as {
      clubId: string;
      clubCode: string;
    };
    const playerToken = await registerToken('kyc-player');
    const player = (await call(playerToken, 'query', 'auth.me', undefined)) as { userId: string };
    await call(playerToken, 'mutation', 'club.join', { clubCode: club.clubCode });
    // Joining leaves a request, so the approval has to follow it before the player can be chosen
    // as a member on the identity page.
    await call(organiserToken, 'mutation', 'console.members.approve', {
      clubId: club.clubId,
      userId: player.userId,
    });

    const { page, context } = await newPage({ viewport: DESKTOP });
    await page.addInitScript((session) => localStorage.setItem('morvane.session', session), organiserToken);
    await page.goto(`/console/c/${club.clubId}/identity`);
    await settled(page);
    await page.getByLabel('Membro').selectOption(player.userId);
    await page.getByRole('button', { name: 'Pedir documento' }).click();
    await page.getByRole('status').filter({ hasText: 'Pedido enviado' }).waitFor();

    // the player sends a photo of the document, as the app does: a JPEG data URL
    const docData = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 200;
      const draw = canvas.getContext('2d');
      if (draw) {
        draw.fillStyle = '#3a7';
        draw.fillRect(0, 0, 320, 200);
      }
      return canvas.toDataURL('image/jpeg', 0.8);
    });
    await call(playerToken, 'mutation', 'kyc.submit', { clubId: club.clubId, docType: 'RG', docData });

    const documentPath = `/console-files/kyc/${encodeURIComponent(club.clubId)}/${encodeURIComponent(player.userId)}`;
    const asGuest = await fetch(`${baseUrl()}${documentPath}`);
    const asPlayer = await fetch(`${baseUrl()}${documentPath}`, {
      headers: { authorization: `Bearer ${playerToken}` },
    });
    const asStaff = await fetch(`${baseUrl()}${documentPath}`, {
      headers: { authorization: `Bearer ${organiserToken}` },
    });
    // The same address is asked for three times with different credentials. Even the player who
    // sent the document is refused; the organiser alone gets it.
    expect([asGuest.ok, asPlayer.ok, asStaff.ok]).toEqual([false, false, true]);
    // With no-store the browser and anything between keep no copy of an identity document.
    expect(asStaff.headers.get('cache-control')).toContain('no-store');

    // The document was sent through the API, behind the open page's back, so the page is loaded
    // again to show it.
    await page.reload();
    await page.getByRole('button', { name: /^Conferir o documento de / }).click();
    const dialog = page.getByRole('dialog', { name: /^Documento de / });
    const picture = dialog.getByRole('img', { name: /^Documento enviado por / });
    // naturalWidth stays 0 until the image is decoded, so 320 proves that the picture sent is the
    // one displayed and not a broken image.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(320);
    // An img element cannot send a bearer header itself, so the picture has to be fetched with the
    // token first and shown from a blob URL.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    const findings = await audit(page, 'document review');
    await dialog.getByRole('button', { name: 'Recusar…' }).click();
    await dialog.getByLabel('O que o jogador precisa corrigir').fill('A foto está cortada.');
    await dialog.getByRole('button', { name: 'Recusar com esta nota' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('cell', { name: 'Recusado', exact: true }).waitFor();
    // Read with the player's own token, which shows that the decision and the note reach the
    // person who must act on them.
    const record = (await call(playerToken, 'query', 'kyc.my', { clubId: club.clubId })) as {
      status: string;
      note?: string;
    };
    expect([record.status, record.note]).toEqual(['REJECTED', 'A foto está cortada.']);
    expect(findings).toEqual([]);
    await context.close();
  }, 60_000);

  it('changes and closes a table, makes and cancels a tournament, invites and tells the members', async () => {
    const email = uniqueEmail('club-runner');
    await register(email);
    const token = (
      (await call('', 'mutation', 'auth.loginEmail', { email, password: PASSWORD })) as { token: string }
    ).token;
    const club = (await call(token, 'mutation', 'club.create', { name: 'Clube das Sextas' })) as {
      clubId: string;
    };
    const { page, context } = await newPage({ viewport: DESKTOP });
    await page.addInitScript((session) => localStorage.setItem('morvane.session', session), token);

    await page.goto(`/console/c/${club.clubId}/tables`);
    await page.getByRole('button', { name: 'Nova mesa' }).click();
    const create = page.getByRole('dialog', { name: 'Nova mesa' });
    await create.getByLabel('Nome').fill('Mesa de Sexta');
    // Chosen by the option's value, PLO; the table list then shows the same game as "Omaha".
    await create.getByLabel('Jogo').selectOption('PLO');
    await create.getByLabel('Straddle').check();
    await create.getByRole('button', { name: 'Criar mesa' }).click();
    await page.getByRole('cell', { name: 'Omaha', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Mudar a mesa Mesa de Sexta' }).click();
    const edit = page.getByRole('dialog', { name: 'Mudar Mesa de Sexta' });
    await edit.getByLabel('Small blind', { exact: true }).fill('10');
    await edit.getByLabel('Big blind', { exact: true }).fill('20');
    await edit.getByRole('button', { name: 'Salvar' }).click();
    await page.getByRole('status').filter({ hasText: 'Mesa salva' }).waitFor();
    // Anchored at the start only, so the cell may hold more text after the blinds.
    await page.getByRole('cell', { name: /^10 \/ 20/ }).waitFor();
    // This button only opens a confirmation. The click that closes the table is made inside that
    // dialog, so the two similar buttons are not confused.
    await page.getByRole('button', { name: 'Fechar mesa Mesa de Sexta' }).click();
    await page
      .getByRole('dialog', { name: 'Fechar Mesa de Sexta?' })
      .getByRole('button', { name: 'Fechar mesa' })
      .click();
    await page.getByRole('status').filter({ hasText: 'Mesa de Sexta foi fechada' }).waitFor();

    await page.getByRole('link', { name: 'Torneios' }).click();
    await settled(page, 'Torneios');
    const template = page.getByLabel('Modelo');
    // selectOption needs a whole label or a value, and only part of the label is known here, so
    // the value is looked up from the first option containing "Sit & Go".
    const sitAndGo = await template.locator('option', { hasText: 'Sit & Go' }).first().getAttribute('value');
    await template.selectOption(sitAndGo ?? '');
    await page.getByLabel('Nome').fill('Sexta Turbo');
    await page.getByRole('button', { name: 'Criar torneio' }).click();
    await page.getByRole('status').filter({ hasText: 'Torneio Sexta Turbo criado.' }).waitFor();
    await page.getByRole('button', { name: 'Cancelar torneio Sexta Turbo' }).click();
    await page
      .getByRole('dialog', { name: 'Cancelar Sexta Turbo?' })
      .getByRole('button', { name: 'Cancelar torneio' })
      .click();
    await page.getByRole('status').filter({ hasText: 'Sexta Turbo foi cancelado' }).waitFor();
    await page.getByRole('cell', { name: 'Cancelado', exact: true }).waitFor();

    await page.getByRole('link', { name: 'Membros' }).click();
    await settled(page, 'Membros');
    await page.getByLabel('Validade em dias (1 a 30)').fill('3');
    await page.getByRole('button', { name: 'Criar link' }).click();
    const link = page.getByRole('dialog', { name: 'Novo link de convite' }).getByLabel('Link');
    // The link must carry a code of capitals and digits followed by a query string:
    // "/join/AB12?x=1" passes, "/join/AB12" does not.
    expect(await link.inputValue()).toMatch(/\/join\/[A-Z0-9]+\?/);
    await page.getByRole('button', { name: 'Pronto' }).click();
    // The club is new and has a single invitation, so the plain name finds one button.
    await page.getByRole('button', { name: 'Revogar' }).click();
    await page.getByRole('cell', { name: 'Revogado', exact: true }).waitFor();

    await page.getByRole('link', { name: 'Avisos' }).click();
    await page.getByLabel('Título').fill('Sexta tem jogo');
    await page.getByLabel('Texto').fill('A partir das 20h.');
    await page.getByRole('button', { name: 'Enviar aviso' }).click();
    await page.getByRole('status').filter({ hasText: 'Aviso enviado' }).waitFor();

    await page.getByRole('link', { name: 'Atividade' }).click();
    for (const action of [
      'Fechou uma mesa',
      'Cancelou um torneio',
      'Revogou um convite',
      'Enviou um aviso',
    ]) {
      // Each of these actions was done on screen above, so a missing row means that step was not
      // logged.
      await page.getByRole('cell', { name: action, exact: true }).first().waitFor();
    }
    await context.close();
  }, 60_000);

  it("opens from the app's manage link on the club's members, signed in with the app's session", async () => {
    const token = await registerToken('app-organiser');
    const club = (await call(token, 'mutation', 'club.create', { name: 'Clube do Atalho' })) as {
      clubId: string;
    };
    const { page, context } = await newPage();
    await page.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
    }, token);
    await page.goto('/clubs');
    // Listening starts before the click and is awaited after it; a listener added afterwards could
    // miss the new tab.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: /^Gerenciar clube/ }).click();
    const consolePage = await opened;
    // The init script belongs to the first page only. The new tab is signed in because it shares
    // that page's localStorage, which is the link between app and console tested here.
    await consolePage.waitForURL(`**/console/c/${club.clubId}/members`);
    await consolePage.getByRole('heading', { name: 'Membros', level: 1 }).waitFor();
    await consolePage.getByText('Clube do Atalho', { exact: true }).waitFor();
    await context.close();
  });

  it('shows a player without a club of their own none, and another club not at all', async () => {
    const token = await registerToken('not-an-organiser');
    const { page, context } = await newPage({ viewport: DESKTOP });
    await page.addInitScript((session) => localStorage.setItem('morvane.session', session), token);
    await page.goto('/console/');
    await page.getByText('Você ainda não organiza nenhum clube').waitFor();
    // Goes straight to the address of a club this player does not run, since the club list offers
    // no way there.
    await page.goto('/console/c/club-amigos/stock');
    await page.getByRole('alert').getByText('Este clube não está entre os que você organiza.').waitFor();
    await context.close();
  });
});
