import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { staleReason } from './current_build';

describe("npm start's build: when it is stale", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'morvik-build-'));
  const web = path.join(root, 'dist');
  const stamp = path.join(web, '.morvik-build.json');
  const settings = { EXPO_PUBLIC_BASE_URL_FILE: 'http://localhost:4000/base-url.txt' };
  const write = (file: string, text: string, secondsAgo: number) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(file, at, at);
  };
  /** A finished build of `npm start`, made `secondsAgo`. */
  const built = (secondsAgo = 50) => {
    write(path.join(web, 'index.html'), '<title>Morvik Trade</title>', secondsAgo);
    write(`${path.join(web, 'index.html')}.br`, 'x', secondsAgo);
    write(stamp, JSON.stringify(settings), secondsAgo);
  };
  beforeEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    write(path.join(root, 'src', 'screens', 'home.tsx'), 'x', 100);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('asks for a build when the page is missing, a source is newer, or the settings changed', () => {
    expect(staleReason(root, web, settings)).toMatch(/missing/);
    built();
    expect(staleReason(root, web, settings)).toBeNull();
    write(path.join(root, 'src', 'screens', 'wallet.test.tsx'), 'x', 10); // tests are not built
    expect(staleReason(root, web, settings)).toBeNull();
    write(path.join(root, 'scripts', 'web_build', 'test_fixture', 'app.tsx'), 'x', 10);
    expect(staleReason(root, web, settings)).toBeNull();
    write(path.join(root, 'src', 'screens', 'wallet.tsx'), 'x', 10);
    expect(staleReason(root, web, settings)).toMatch(/^src changed/);
    built(5);
    write(stamp, JSON.stringify({ EXPO_PUBLIC_BASE_URL_FILE: 'http://localhost:5000/x' }), 0);
    expect(staleReason(root, web, settings)).toMatch(/settings changed/);
  });

  // What a phone export leaves in the folder: the page template as it is, and no stamp.
  it.each([
    ['no stamp', () => fs.rmSync(stamp), /\.morvik-build\.json is missing/],
    [
      'an unbuilt template',
      () => write(path.join(web, 'index.html'), '<title>%WEB_TITLE%</title>', 50),
      /unbuilt template \(%WEB_TITLE%\)/,
    ],
    ['no compressed copies', () => fs.rmSync(path.join(web, 'index.html.br')), /compressed/],
  ])('treats a folder with %s as stale', (_label, spoil, reason) => {
    built();
    spoil();
    expect(staleReason(root, web, settings)).toMatch(reason);
  });
});
