import { withSharedChunksDeferred } from './deferred_chunks';

const isCommon = (url: string) => url.includes('/__common-');

const script = (name: string) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;

describe('the exported page', () => {
  test('leaves the shared script to the app and names it, keeping the others in order', () => {
    const html = `<html><head><title>t</title></head><body><div id="root"></div>${script('__expo-metro-runtime-1')}${script('__common-2')}${script('index-3')}</body></html>`;
    const out = withSharedChunksDeferred(html, isCommon);
    expect(out).toBe(
      `<html><head><title>t</title><meta name="deferred-chunks" content="/_expo/static/js/web/__common-2.js" /></head><body><div id="root"></div>${script('__expo-metro-runtime-1')}${script('index-3')}</body></html>`,
    );
  });

  test('is left as it is when the bundler shared nothing', () => {
    const html = `<html><head></head><body>${script('index-3')}</body></html>`;
    expect(withSharedChunksDeferred(html, isCommon)).toBe(html);
  });

  test('stops the build when the split of a shared script gives nothing back', () => {
    const html = `<html><head></head><body>${script('__common-2')}${script('index-3')}</body></html>`;
    expect(() => withSharedChunksDeferred(html, isCommon, () => ({ start: [], rest: [] }))).toThrow(
      'Nothing was split: no part came out of /_expo/static/js/web/__common-2.js',
    );
  });
});
