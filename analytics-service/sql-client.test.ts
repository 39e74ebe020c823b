/*
 * Holds each kind of store to the same transaction rules: all statements kept or none, run in
 * order, with named statements reusable. Every test opens its own store, makes a table if it needs
 * one, and disposes of the store in `finally`, so a failed expectation leaves nothing open. A kind
 * that is unavailable here is skipped.
 */
import { describe, expect, it } from 'vitest';

import { storeKinds } from './test-stores';

for (const kind of await storeKinds()) {
  describe.skipIf(kind.unavailable !== null)(`a transaction on ${kind.name}`, () => {
    it('keeps nothing of a transaction with a failed statement, its statements sent together or one by one', async () => {
      const test = await kind.open();
      try {
        await test.sql.query('CREATE TABLE kept (n integer)');
        const insert = (tx: Parameters<Parameters<typeof test.sql.transaction>[0]>[0], n: number) =>
          tx.query('INSERT INTO kept VALUES ($1)', [n]);
        // All three are sent without waiting for one another, so the second insert is already
        // under way when the division fails. The division's own error must be the one that comes
        // out, not a later complaint about an aborted transaction.
        await expect(
          test.sql.transaction((tx) => Promise.all([insert(tx, 1), tx.query('SELECT 1 / 0'), insert(tx, 2)])),
        ).rejects.toThrow(/division by zero/);
        await expect(
          test.sql.transaction(async (tx) => {
            await insert(tx, 3);
            await tx.query('SELECT 1 / 0');
          }),
        ).rejects.toThrow(/division by zero/);
        // Commits after two rollbacks, which shows that a failed transaction leaves the client
        // usable.
        await test.sql.transaction((tx) => Promise.all([insert(tx, 4), insert(tx, 5)]));
        expect(await test.sql.query('SELECT n FROM kept ORDER BY n')).toEqual([{ n: 4 }, { n: 5 }]);
      } finally {
        await test.dispose();
      }
    }, 30_000);

    it('runs statements sent together in order, as one transaction that a failed one keeps nothing of', async () => {
      const test = await kind.open();
      try {
        await test.sql.query('CREATE TABLE kept (n integer)');
        const insert = (n: number) => ({ sql: 'INSERT INTO kept VALUES ($1)', params: [n] });
        // The second statement reads the row of the first, 1 + 1 = 2, so the result is right only
        // if they run in order. The rows given are those of the last statement.
        const after = await test.sql.transactionOf<{ n: number }>([
          insert(1),
          { sql: 'INSERT INTO kept SELECT n + 1 FROM kept' },
          { sql: 'SELECT n FROM kept ORDER BY n' },
        ]);
        expect(after).toEqual([{ n: 1 }, { n: 2 }]);
        await expect(test.sql.transactionOf([insert(10), { sql: 'SELECT 1 / 0' }, insert(11)])).rejects.toThrow(
          /division by zero/,
        );
        // Many at once, on as many connections as there are, each whole.
        await Promise.all(
          Array.from({ length: 40 }, (_, n) =>
            test.sql.transactionOf([insert(100 + n), { sql: 'SELECT $1::int AS n', params: [n], name: 'echo' }]),
          ),
        );
        const [{ count, total }] = await test.sql.query<{ count: number; total: number }>(
          'SELECT count(*)::int AS count, sum(n)::int AS total FROM kept',
        );
        // Two rows from the first transaction and 40 from these make 42, and none from the failed
        // one. The sum is 1 + 2, forty times 100, and 0 to 39, which add up to 780: 4783 in all.
        expect({ count, total }).toEqual({ count: 42, total: 3 + 40 * 100 + (39 * 40) / 2 });
      } finally {
        await test.dispose();
      }
    }, 30_000);

    it('runs a named statement again with other parameters, in and out of a transaction', async () => {
      const test = await kind.open();
      try {
        const next = (n: number) => test.sql.query<{ n: number }>('SELECT $1::int + 1 AS n', [n], 'next-number');
        // The awaits run one after the other, so the second call meets a name already in use and
        // must still take its own parameter.
        expect([await next(1), await next(41)]).toEqual([[{ n: 2 }], [{ n: 42 }]]);
        const inside = await test.sql.transaction((tx) =>
          tx.query<{ n: number }>('SELECT $1::int + 1 AS n', [9], 'next-number'),
        );
        expect(inside).toEqual([{ n: 10 }]);
      } finally {
        await test.dispose();
      }
    }, 30_000);
  });
}
