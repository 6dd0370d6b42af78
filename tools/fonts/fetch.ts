// Brings the source packages into a local cache with the ordinary clients
// (`npm pack`, `apt-get download`); nothing else is downloaded.
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FontSource } from './sources';

const SAFE_NAME = /^(@[a-z0-9._-]+\/)?[a-z0-9._+-]+$/i;
const SAFE_VERSION = /^[a-z0-9.+~:-]+$/i;

function checkSource(source: FontSource): void {
  if (!SAFE_NAME.test(source.Package) || !SAFE_VERSION.test(source.Version)) {
    throw new Error(`Unexpected package name or version: ${source.Package}@${source.Version}`);
  }
  for (const p of [source.File, source.License]) {
    if (path.isAbsolute(p) || p.split(/[\\/]/).includes('..')) throw new Error(`Path leaves the package: ${p}`);
  }
}

/** The folder holding the unpacked package (npm packages keep their "package/" root). */
export function packageRoot(cache: string, source: FontSource): string {
  checkSource(source);
  const dirName = `${source.Kind}-${source.Package.replace(/[@/]/g, '_')}-${source.Version}`;
  const dir = path.join(cache, dirName);
  if (fs.existsSync(path.join(dir, '.complete'))) return source.Kind === 'npm' ? path.join(dir, 'package') : dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const work = fs.mkdtempSync(path.join(cache, 'download-'));
  try {
    if (source.Kind === 'npm') {
      const out = execFileSync('npm', ['pack', `${source.Package}@${source.Version}`, '--pack-destination', work, '--silent'], {
        encoding: 'utf8',
      });
      const tgz = path.join(work, out.trim().split('\n').pop() ?? '');
      execFileSync('tar', ['-xzf', tgz, '-C', dir]);
    } else {
      execFileSync('apt-get', ['download', `${source.Package}=${source.Version}`], { cwd: work, stdio: 'inherit' });
      const deb = fs.readdirSync(work).find((n) => n.endsWith('.deb'));
      if (!deb) throw new Error(`apt-get download gave no package for ${source.Package}`);
      execFileSync('dpkg-deb', ['-x', path.join(work, deb), dir]);
    }
    fs.writeFileSync(path.join(dir, '.complete'), '');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return source.Kind === 'npm' ? path.join(dir, 'package') : dir;
}

export interface LoadedSource {
  Source: FontSource;
  /** One SFNT buffer per font file (several for a sliced web font). */
  Files: { Name: string; Data: Buffer }[];
  License: string;
  /** SHA-256 over the font files as read, for the build record. */
  Sha256: string;
}

export async function loadSource(
  cache: string,
  source: FontSource,
  decompressWoff2: (data: Buffer) => Promise<Buffer>,
): Promise<LoadedSource> {
  const root = packageRoot(cache, source);
  const hash = crypto.createHash('sha256');
  const files: { Name: string; Data: Buffer }[] = [];
  if (source.Chunks) {
    const dir = path.join(root, path.dirname(source.File));
    const prefix = path.basename(source.File);
    const names = fs
      .readdirSync(dir)
      .filter((n) => n.startsWith(prefix) && n.endsWith('.woff2'))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    if (names.length === 0) throw new Error(`No slices ${source.File}*.woff2 in ${source.Package}`);
    for (const name of names) {
      const raw = fs.readFileSync(path.join(dir, name));
      hash.update(raw);
      files.push({ Name: name, Data: await decompressWoff2(raw) });
    }
  } else {
    const raw = fs.readFileSync(path.join(root, source.File));
    hash.update(raw);
    files.push({ Name: path.basename(source.File), Data: raw });
  }
  return { Source: source, Files: files, License: fs.readFileSync(path.join(root, source.License), 'utf8'), Sha256: hash.digest('hex') };
}
