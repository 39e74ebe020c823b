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
        await expect(
          test.sql.transaction((tx) => Promise.all([insert(tx, 1), tx.query('SELECT 1 / 0'), insert(tx, 2)])),
        ).rejects.toThrow(/division by zero/);
        await expect(
          test.sql.transaction(async (tx) => {
            await insert(tx, 3);
            await tx.query('SELECT 1 / 0');
          }),
        ).rejects.toThrow(/division by zero/);
        await test.sql.transaction((tx) => Promise.all([insert(tx, 4), insert(tx, 5)]));
        expect(await test.sql.query('SELECT n FROM kept ORDER BY n')).toEqual([{ n: 4 }, { n: 5 }]);
      } finally {
        await test.dispose();
      }
    }, 30_000);

    it('runs a named statement again with other parameters, in and out of a transaction', async () => {
      const test = await kind.open();
      try {
        const next = (n: number) => test.sql.query<{ n: number }>('SELECT $1::int + 1 AS n', [n], 'next-number');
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
