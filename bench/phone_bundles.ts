/**
 * The phone exports: the Hermes bytecode bundle and the assets each phone ships, for the app and
 * for the blank app, as `EXPO_OFFLINE=1 npx expo export --platform android|ios` writes them.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { packageShares, type PackageShare } from './modules';

export type Phone = 'android' | 'ios';
export const PHONES: readonly Phone[] = ['android', 'ios'];

export interface PhoneExport {
  bundleBytes: number;
  assetBytes: number;
  /** The assets, largest first. */
  assets: { file: string; ext: string; bytes: number }[];
}

interface Metadata {
  fileMetadata: Record<string, { bundle: string; assets: { path: string; ext: string }[] }>;
}

function exportPhone(projectDir: string, phone: Phone, outDir: string, extra: string[] = []) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', phone, '--clear', '--output-dir', outDir, ...extra],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
}

/** Exports `projectDir` for `phone` into `outDir` and sizes what it ships. */
export function phoneExport(projectDir: string, phone: Phone, outDir: string): PhoneExport {
  exportPhone(projectDir, phone, outDir);
  const metadata = JSON.parse(
    fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8'),
  ) as Metadata;
  const files = metadata.fileMetadata[phone];
  if (files === undefined) throw new Error(`The ${phone} export names no files`);
  const size = (file: string) => fs.statSync(path.join(outDir, file)).size;
  const assets = files.assets.map((asset) => ({
    file: asset.path,
    ext: asset.ext,
    bytes: size(asset.path),
  }));
  return {
    bundleBytes: size(files.bundle),
    assetBytes: assets.reduce((sum, asset) => sum + asset.bytes, 0),
    assets: assets.sort((a, b) => b.bytes - a.bytes),
  };
}

/**
 * The packages that make up the phone bundle, largest first: the same export as plain JS with a
 * source map (bytecode maps no modules), charged to packages as bench/modules.ts does the web's.
 */
export function phonePackages(projectDir: string, phone: Phone, outDir: string): PackageShare[] {
  exportPhone(projectDir, phone, outDir, ['--no-bytecode', '--source-maps']);
  const jsDir = path.join(outDir, '_expo', 'static', 'js', phone);
  const file = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (file === undefined) throw new Error(`No ${phone} script in ${jsDir}`);
  const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${file}.map`), 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  return packageShares(code, map).sort((a, b) => b.rawBytes - a.rawBytes);
}
