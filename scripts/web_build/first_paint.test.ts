import vm from 'node:vm';

import { START_SCRIPT, withFirstPaint } from './first_paint';

describe('the start script', () => {
  /**
   * Runs the script against a stand-in page whose stored token is `token` (a throw: unreadable)
   * and whose app lock record, which holds the token sealed, is `lock`.
   */
  function start(token: () => string | null, lock: string | null = null) {
    const classes: string[] = [];
    const window: Record<string, unknown> = {};
    const stored = (key: string) =>
      key === 'token' ? token() : key === 'morvik_features.app_lock' ? lock : null;
    let manifest = true;
    const context = {
      window,
      localStorage: { getItem: stored },
      document: {
        documentElement: { classList: { add: (name: string) => classes.push(name) } },
        querySelector: (selector: string) =>
          selector === 'link[rel="manifest"]' && manifest
            ? { remove: () => (manifest = false) }
            : null,
      },
    };
    vm.runInNewContext(START_SCRIPT, context);
    return { hydrate: window.__EXPO_ROUTER_HYDRATE__ === true, classes, manifest };
  }

  test.each([
    ['no token', () => null, { hydrate: true, classes: [], manifest: true }],
    // Signed in, the manifest waits for Home's content.
    ['a token', () => 'abc', { hydrate: false, classes: ['signed-in'], manifest: false }],
    // As the app itself decides: a store that cannot be read is a signed-out start.
    [
      'an unreadable store',
      () => {
        throw new Error('denied');
      },
      { hydrate: true, classes: [], manifest: true },
    ],
  ])('with %s', (_name, token, expected) => {
    expect(start(token)).toEqual(expected);
  });

  test('with the app lock on (no plain token, a lock record) the start is a signed-in one', () => {
    expect(start(() => null, '{"sealed":{}}')).toEqual({
      hydrate: false,
      classes: ['signed-in'],
      manifest: false,
    });
  });
});

describe('withFirstPaint', () => {
  const face = (family: string, file: string) =>
    `@font-face { font-family: '${family}'; src: url(/fonts/${file}) format('woff2'); }`;
  const preload = (file: string) =>
    `<link\n  rel="preload"\n  href="/fonts/${file}"\n  as="font"\n  type="font/woff2"\n  crossorigin\n/>`;
  const page = [
    '<html><head>',
    preload('Regular.1.woff2'),
    preload('Bold.2.woff2'),
    preload('icons.3.woff2'),
    `<style>${face('Regular', 'Regular.1.woff2')}${face('Bold', 'Bold.2.woff2')}${face('icons', 'icons.3.woff2')}</style>`,
    '</head><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
  ].join('\n');
  // Regular through a class the page uses, icons inline; Bold only in a rule nothing uses.
  const rendered = {
    html: '<div class="r-a"><span style="font-family:icons">x</span>Sign in</div>',
    css: '.r-a{font-family:Regular;}.r-b{font-family:Bold;}',
    sheetId: 'react-native-stylesheet',
  };

  test('draws into the root beside the splash; the start script and the styles in the head; preloads only the faces shown', () => {
    const out = withFirstPaint(page, rendered, '/assets/logo.9.png');
    expect(out).toContain(
      `<div id="root" data-drawn>${rendered.html}</div><div id="first-splash"><div></div></div>`,
    );
    expect(out.indexOf(`<script>${START_SCRIPT}</script>`)).toBeLessThan(out.indexOf('</head>'));
    const sheet = out.indexOf(`<style id="react-native-stylesheet">${rendered.css}</style>`);
    expect(sheet).toBeGreaterThan(0);
    expect(sheet).toBeLessThan(out.indexOf('</head>'));
    expect(out).toMatch(/#first-splash>div\{[^}]*url\(\/assets\/logo\.9\.png\)/);
    const preloaded = [...out.matchAll(/href="\/fonts\/([^"]+)"/g)].map(([, file]) => file);
    expect(preloaded).toEqual(['Regular.1.woff2', 'icons.3.woff2']);
  });

  test("keeps a '$' of the drawn page as it is", () => {
    const priced = { ...rendered, html: '<div>Claim $10, $& $1</div>', css: '.r-a{content:"$\'"}' };
    const out = withFirstPaint(page, priced, '/assets/logo.9.png');
    expect(out).toContain('<div>Claim $10, $& $1</div>');
    expect(out).toContain('.r-a{content:"$\'"}');
  });

  test('refuses a page with no empty root rather than drawing twice', () => {
    const drawn = withFirstPaint(page, rendered, '/assets/logo.9.png');
    expect(() => withFirstPaint(drawn, rendered, '/assets/logo.9.png')).toThrow(/empty root/);
  });
});
