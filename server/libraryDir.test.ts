import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('LIBRARY_DIR', () => {
  it.each([
    ['a folder that does not exist', (dir: string) => path.join(dir, 'missing')],
    ['a folder without List.json', (dir: string) => dir],
  ])('refuses %s before serving anything', (_name, folder) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'venlora-library-dir-'));
    try {
      const r = spawnSync('node', ['server/index.js'], { encoding: 'utf8', env: { ...process.env, LIBRARY_DIR: folder(dir), PORT: '0' }, timeout: 10000 });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('holds no List.json');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
