/*
 * Checks the generated catalogue twice: first in memory, then after it has gone over HTTP to a
 * test server and been read back. The tests share one server, started before them and stopped
 * after the last, though only the second talks to it. That test awaits the write before reading,
 * since it expects the documents it has just replaced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, call, startTestServer } from '../../server/test_support';
import { largeCatalogue, writeLargeCatalogue } from './large_catalogue';

describe('the large stock catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('is the same on every run: 11 sectors of 200 quoted stocks with unique titles', () => {
    const catalogue = largeCatalogue();
    expect(largeCatalogue()).toEqual(catalogue);
    const groups = Object.values(catalogue.groups.list as Record<string, { symbols: string[] }>);
    const quotes = catalogue.symbols.list as Record<string, { title: string }>;
    expect(groups.map((g) => g.symbols.length)).toEqual(Array(11).fill(200));
    expect(groups.flatMap((g) => g.symbols).every((s) => quotes[s] !== undefined)).toBe(true);
    // Lowercased first, so two titles that differ only in case would count as one and bring the
    // set below 11 × 200 = 2200.
    const titles = Object.values(quotes).map((q) => q.title.toLowerCase());
    expect(new Set(titles).size).toBe(2200);
    expect(titles.some((t) => t.includes('zzz'))).toBe(false);
  });

  it('replaces the stock documents of a backend in test mode', async () => {
    await writeLargeCatalogue(server.url);
    const symbols = await call(server.url, 'GET', '/db/Stocks/symbols');
    expect(Object.keys(symbols.json.result.data.list)).toHaveLength(2200);
    const groups = await call(server.url, 'GET', '/db/Stocks/groups');
    expect(groups.json.result.data.list.g04.title).toBe('Financial Services');
  });
});
