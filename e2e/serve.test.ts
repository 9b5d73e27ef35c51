// `npm start`'s server: it serves the built site on the port asked for and says so in one Chinese line.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The built site must already be in dist/, because nothing here builds it.
describe('npm start', () => {
  it('serves dist/ and prints the address in Chinese, English only in names and keys', async () => {
    // PORT 0 lets the system pick a free port, so the address has to be read back from the child's
    // output.
    const child = spawn(process.execPath, ['scripts/serve.mjs'], { env: { ...process.env, PORT: '0' } });
    try {
      let out = '';
      child.stdout.on('data', (d) => {
        out += String(d);
      });
      await expect.poll(() => out, { timeout: 20_000 }).toMatch(/http:\/\/127\.0\.0\.1:\d+\//);
      const url = /http:\/\/127\.0\.0\.1:\d+\//.exec(out)?.[0] as string;
      const page = await fetch(url);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<html lang="zh-CN"');
      for (const line of out.split('\n').filter((l) => l.trim() !== '')) {
        // The address and the permitted words go first, so a Latin letter still left on a line
        // fails the test.
        const words = line.replace(url, '').replace(/Thalvorn|Ctrl\+C|PORT/g, '');
        expect(words).not.toMatch(/[A-Za-z]/);
      }
    } finally {
      // This runs even when an assertion throws, so no server outlives the test.
      child.kill();
    }
  });

  it('ships no benchmark hooks: only the benchmark build carries them', () => {
    const scripts = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
    // An empty folder would let the loop below pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) expect(readFileSync(`dist/assets/${f}`, 'utf8'), f).not.toContain('__thalvornBench');
  });
});
