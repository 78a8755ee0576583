// The brand's downloads host: update manifest, changelog feed and terms page.

export interface Manifest {
  versionCode: number;
  versionName: string;
  apkUrl?: string;
  changelog?: string;
}

/** Same build as a fresh install (build 1), so no update banner unless a test publishes a newer one. */
export function defaultManifest(): Manifest {
  return { versionCode: 1, versionName: '1.0.0', changelog: 'Primeira versão do Zantelo Live.' };
}

/**
 * The default feed. Image addresses must be absolute for the app to load them, so the feed is built
 * for the origin that asked for it.
 */
export function defaultChangelog(): null {
  return null;
}

export function changelogFor(origin: string): unknown {
  return {
    latest: '1.0.0',
    entries: [
      {
        version: '1.0.0',
        date: '19/06/2026',
        title: 'Zantelo Live chegou',
        highlight: 'Administre seu servidor DayZ pelo celular: mapa ao vivo, players, veículos e restarts.',
        steps: [
          { title: 'Instale o mod', text: 'Adicione o PBO Zantelo Live ao servidor e reinicie.' },
          { title: 'Entre com sua conta', body: 'Use o e-mail e a senha do painel Zantelo.' },
          'Escolha o servidor no topo da tela.',
        ],
        image: `${origin}/downloads/changelog/1.0.0.png`,
        imageCaption: 'O mapa ao vivo com players e veículos',
        items: [
          'Mapa ao vivo com players, veículos e bandeiras',
          'Ações rápidas: curar, congelar, teleportar',
          'Restarts programados com aviso no jogo',
        ],
      },
      {
        version: '0.9.0',
        date: '02/06/2026',
        title: 'Versão de testes',
        items: ['Primeiros testes fechados com clientes Zantelo'],
      },
    ],
  };
}

export const TERMS_HTML = `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Termos de uso — Zantelo Live</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.5;background:#040c16;color:#d8f0ff}h1{color:#00b4ff}</style>
</head>
<body>
<h1>Termos de uso do Zantelo Live</h1>
<p>Versão 2026-06. Ao usar o Zantelo Live você concorda em administrar apenas os servidores da sua conta
Zantelo e em respeitar as regras da comunidade e a privacidade dos jogadores.</p>
<h2>Dados dos jogadores</h2>
<p>SteamIDs, nomes e posições exibidos no aplicativo servem só para a administração do servidor e não podem
ser divulgados.</p>
<h2>Comandos</h2>
<p>Os comandos enviados (banir, teleportar, remover itens) ficam registrados no painel com a conta que os enviou.</p>
</body>
</html>
`;
