/*
 * Browser tests of the news tab, run against a fetch that replays scripted replies in order. They
 * follow a failed load through its retry to the drawn cards, and check that feeds without usable
 * entries read as empty and not as an error. Each test hands its fetch to testState, so the tab's
 * real loading path runs.
 */
import { describe, expect, it } from 'vitest';
import { NewsScreen } from './NewsScreen';
import { ON_SERVER, testState } from '../../test/fakePanel';
import { renderWithState } from '../../test/testApp';

/** A platform fetch that serves the changelog feed from the given replies, one per request. */
function feedFetch(replies: (() => Response)[]) {
  const urls: string[] = [];
  const fetchImpl: typeof fetch = async (input) => {
    urls.push(String(input));
    // Replies are used up from the front, so their order in the array is the order of the
    // requests.
    const next = replies.shift();
    // A request beyond the script rejects with a TypeError, as fetch does on a network failure.
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  };
  return { fetchImpl, urls };
}

/**
 * Returns a function, so the Response is built when its request arrives; a response body can be
 * read only once.
 */
const json =
  (value: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

describe('news tab', () => {
  it('shows the error with a working retry, then the entries with their parts', async () => {
    // The 404 answers the load made on mount and the second reply answers the retry. The odd
    // values in steps and items exercise the feed's parsing.
    const { fetchImpl, urls } = feedFetch([
      json({ error: 'not found' }, 404),
      json({
        latest: '2.4.0',
        entries: [
          {
            version: '2.4.0',
            date: '2025-05-01',
            title: 'Mapa novo',
            highlight: 'Atualize o mod antes',
            steps: [
              'Reinicie o servidor',
              { title: 'Passo 2', body: 'Confira o RPT' },
              { title: '', body: '' },
            ],
            image: 'http://127.0.0.1:9/nao-existe.png',
            imageCaption: 'Tela do mapa',
            items: ['Marcadores de veículos', ' ', null, 3],
          },
          { version: '2.3.0' },
        ],
      }),
    ]);
    const { state } = testState({ ...ON_SERVER, fetch: fetchImpl });
    const screen = await renderWithState(state, <NewsScreen />);

    await expect
      .element(screen.getByRole('alert'))
      .toHaveTextContent('Não foi possível carregar as novidades.');
    await screen.getByRole('button', { name: 'Tentar de novo' }).click();

    const first = screen.getByRole('article', { name: 'Mapa novo' });
    await expect.element(first).toHaveTextContent('v2.4.0 · 2025-05-01');
    await expect.element(first).toHaveTextContent('Atualize o mod antes');
    await expect.element(first).toHaveTextContent('Reinicie o servidor');
    // textContent joins the step's title and body with no space between them.
    await expect.element(first).toHaveTextContent('Passo 2Confira o RPT');
    await expect.element(first).toHaveTextContent('Tela do mapa');
    // The blank and null items are dropped and the number 3 is shown as text, leaving two bullets
    // out of four values.
    expect([...first.element().querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '• Marcadores de veículos',
      '• 3',
    ]);
    // The broken image disappears; its caption stays.
    await expect.poll(() => first.element().querySelector('img')).toBeNull();
    await expect.element(screen.getByRole('article', { name: 'Versão 2.3.0' })).toBeVisible();
    // One request on mount and one from the button; an additional automatic load would break this
    // count.
    expect(urls).toHaveLength(2);
    expect(new URL(urls[0]!).pathname).toBe('/downloads/zantelo-changelog.json');
  });

  // Both feeds arrive with status 200, so neither may end in the error view; a bare string simply
  // yields no entries.
  it.each([
    ['an empty entry list', { entries: [] }],
    ['a feed that is a JSON string', 'novidades'],
  ])('%s reads "Nenhuma novidade publicada ainda."', async (_name, feed) => {
    const { fetchImpl } = feedFetch([json(feed)]);
    const { state } = testState({ ...ON_SERVER, fetch: fetchImpl });
    const screen = await renderWithState(state, <NewsScreen />);
    await expect.element(screen.getByText('Nenhuma novidade publicada ainda.')).toBeVisible();
    await expect.element(screen.getByRole('heading', { name: 'Novidades' })).toBeVisible();
  });
});
