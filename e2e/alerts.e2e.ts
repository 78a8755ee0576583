import { expect, test, type Page } from '@playwright/test';
import { submitSignIn, signInToLive } from './appPages';
import { NAME, base, dialog, powerMessage, rowButton, setUp, sheetEntry } from './playerPages';
import { DEMO, SERVERS, admCall, crashServer, resetSim, setFaults, simBodies, simRequests } from './sim';

// Server alerts, the inbox of @adm calls and the device's history of commands, against the simulator.

/**
 * Records every notification the page posts (through the service worker's registration or the
 * constructor) in `window.__notes`, and shows none: the browser's permission is granted to the page.
 */
async function recordNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  // The init script runs before the page's own scripts on each load, so it must be added before
  // the first navigation, and __notes starts empty again after a reload.
  await page.addInitScript(() => {
    const notes: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __notes: typeof notes }).__notes = notes;
    const record = (title: string, options?: NotificationOptions) =>
      notes.push({ title, body: options?.body, tag: options?.tag });
    // Replaced on the prototype, so it also serves a registration the page obtains later. It
    // resolves with nothing, like the browser's own method, and the page carries on as if the
    // notification were shown.
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      record(title, options);
    };
    // Kept before the name is replaced, because the permission members below still ask the
    // browser's own Notification; the page thus sees the permission granted above.
    const Real = window.Notification;
    class Recorded extends EventTarget {
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        super();
        record(title, options);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Recorded });
  });
}

/** The server alerts posted since the page loaded (the disk-quota check posts on a channel of its own). */
const notes = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notes: { title: string; body?: string; tag?: string }[] }).__notes.filter((n) =>
      n.tag?.startsWith('server_alerts:'),
    ),
  );

/** Waits until the app has polled the server's logs `n` more times. */
async function pollsOfLogs(page: Page, request: Parameters<typeof simRequests>[0], n: number) {
  const count = async () =>
    (
      await simRequests(request, {
        pathPrefix: `/panel/me/servers/${SERVERS.chernarus.id}/logs`,
        method: 'GET',
      })
    ).length;
  // The count includes requests made before this call, so the target is relative: with 4 seen and
  // n = 2 it waits for 6. It accepts more than that, because the app may poll again between two
  // looks.
  const start = await count();
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThanOrEqual(start + n);
}

test('a crash of the server posts one notification, and a reload does not post it again', async ({
  page,
  request,
}) => {
  // Three waits for log polls and one for the notification may take up to 15 s each, 60 s
  // together.
  test.setTimeout(60_000);
  await recordNotifications(page);
  await resetSim(request, 'demo', { freeze: true });
  await signInToLive(page);
  // The first look only remembers the crashes of yesterday.
  await pollsOfLogs(page, request, 1);
  expect(await notes(page)).toEqual([]);

  await crashServer(request, SERVERS.chernarus.id);
  await expect.poll(() => notes(page), { timeout: 15_000 }).toHaveLength(1);
  expect((await notes(page))[0]).toEqual(
    expect.objectContaining({
      title: `Crash — ${SERVERS.chernarus.label}`,
      body: 'O processo do DayZ Server terminou inesperadamente.',
    }),
  );
  await pollsOfLogs(page, request, 2);
  expect(await notes(page)).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('status-row')).toBeVisible();
  await pollsOfLogs(page, request, 3);
  // The reload emptied the recorder, so the expected list is empty and not the earlier single
  // entry: a crash alert found here would be a second one for the same crash.
  expect(await notes(page)).toEqual([]);

  // The switch in Config says the alerts are on: the page was allowed to notify.
  await page.getByRole('button', { name: 'Config' }).click();
  await expect(page.getByRole('switch', { name: 'Alertas do servidor' })).toBeChecked();
});

test('an @adm call shows in the inbox with its count and is answered with a private message', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  // The pattern matches only the start of the name, so the locator goes on finding the button when
  // a count such as "(1 novos)" is added.
  const inbox = page.getByRole('button', { name: /^Chamados ADM/ });
  const pageDialog = page.getByRole('dialog', { name: 'Chamados ADM' });
  // The calls of the last minutes are there from the first look; opening the inbox reads them.
  await inbox.click();
  await pageDialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(inbox).toHaveAccessibleName('Chamados ADM');

  await admCall(request, SERVERS.chernarus.id, steam, '@adm fui morto por hacker');
  await expect(inbox).toHaveAccessibleName('Chamados ADM (1 novos)', { timeout: 15_000 });
  await expect(page.getByTestId('live-tab-badge')).toContainText('1');

  await inbox.click();
  const card = pageDialog.getByRole('listitem', { name: `Chamado de ${NAME}` });
  await expect(card).toContainText('@adm fui morto por hacker');
  await card.getByRole('button', { name: 'Responder' }).click();
  const pm = dialog(page, `Mensagem para ${NAME}`);
  await pm.getByLabel('Mensagem').fill('Já estou indo, aguenta aí');
  await pm.getByRole('button', { name: 'ENVIAR' }).click();
  await expect(pageDialog.getByRole('status')).toContainText(`Mensagem privada enviada para ${NAME}`);
  expect(await simBodies(request, `${base}/live/chat-private`)).toEqual([
    { message: 'Já estou indo, aguenta aí', steam, playerName: NAME },
  ]);

  // Read: the count is gone once back on the live tab; "Ver no mapa" opens his card on the map.
  await card.getByRole('button', { name: 'Ver no mapa' }).click();
  await expect(pageDialog).toBeHidden();
  await expect(page.getByTestId('live-map').getByRole('dialog')).toContainText(NAME);
  await expect(inbox).toHaveAccessibleName('Chamados ADM');
});

test('after a ban, a kill and a failed command the history lists the three, newest first, after a reload too', async ({
  page,
  request,
}) => {
  await setUp(page, request);
  await rowButton(page, 'Ban').click();
  await dialog(page, `Banir ${NAME}?`).getByRole('button', { name: 'BANIR' }).click();
  await expect(powerMessage(page)).toBeVisible();

  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Kill').click();
  await dialog(page, `Matar ${NAME}?`).getByRole('button', { name: 'CONFIRMAR' }).click();
  // The ban's message may still be on screen, so the text is read only once it no longer speaks of
  // a ban; otherwise killOutcome could hold the wrong answer.
  await expect(powerMessage(page)).not.toContainText('banido');
  const killOutcome = (await powerMessage(page).innerText()).trim();

  // Set only now, with the kill's message already read, and for a single request, so it is Curar
  // that gets the 502.
  await setFaults(request, { kind: 'status', status: 502, path: `${base}/live/player-action`, count: 1 });
  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Curar').click();
  await expect(powerMessage(page)).toContainText('502');

  // Called once before the reload and once after it. The second call expects three entries again,
  // so the history must have survived and the ban filter must no longer apply.
  const expectHistory = async () => {
    await page.getByRole('button', { name: 'Histórico' }).click();
    const list = page
      .getByRole('dialog', { name: 'Histórico' })
      .getByRole('list', { name: 'Comandos enviados' });
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toHaveAccessibleName(`Curar ${NAME}`);
    await expect(items.nth(0).getByTestId('history-outcome')).toContainText('502');
    await expect(items.nth(1)).toHaveAccessibleName(`Matar ${NAME}`);
    await expect(items.nth(1).getByTestId('history-outcome')).toContainText(killOutcome.split('\n')[0]!);
    await expect(items.nth(2)).toHaveAccessibleName(`Banir ${NAME}`);
    await expect(items.nth(2)).toContainText(DEMO.email);
    // Filtered by kind, only the ban is left.
    await page.getByRole('dialog', { name: 'Histórico' }).getByLabel('Tipo').selectOption('ban');
    await expect(items).toHaveCount(1);
    await page.getByRole('dialog', { name: 'Histórico' }).getByRole('button', { name: 'Voltar' }).click();
  };
  await expectHistory();
  await page.reload();
  await expect(page.getByTestId('status-row')).toBeVisible();
  await expectHistory();
});

/** The names of the documents in the device's record store (IndexedDB), as a reload would find them. */
const recordNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zt-live-records', 1);
        // Fires here only when the database does not exist yet. Creating the store then lets the
        // read below return no keys; without it, opening the transaction would throw.
        open.onupgradeneeded = () => open.result.createObjectStore('docs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('docs', 'readonly').objectStore('docs').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would hold up a later deletion or upgrade of the database, so it
            // is closed before the names are handed back.
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );

test('"Sair" leaves no history, inbox, alert marks or any other record of the account on the device', async ({
  page,
  request,
}) => {
  const steam = await setUp(page, request);
  await admCall(request, SERVERS.chernarus.id, steam, '@adm preciso de ajuda');
  await rowButton(page, 'Ações').click();
  await sheetEntry(page, 'Curar').click();
  await expect(powerMessage(page)).toBeVisible();
  // The records must be there first, or the empty list after signing out would prove nothing.
  // arrayContaining lets other records stand beside these two.
  await expect
    .poll(() => recordNames(page), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([`adm_inbox:${SERVERS.chernarus.id}`, `history:${SERVERS.chernarus.id}`]),
    );

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  // Polled because the clearing may end a moment after the login screen shows. The list must be
  // wholly empty, which covers records of other kinds besides the two named above.
  await expect.poll(() => recordNames(page)).toEqual([]);

  // The next account on this phone starts with an empty history.
  await page.reload();
  await submitSignIn(page, DEMO);
  await page.getByRole('button', { name: 'Histórico' }).click();
  await expect(page.getByRole('dialog', { name: 'Histórico' })).toContainText('Nenhum comando registrado.');
});
