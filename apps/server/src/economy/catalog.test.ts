/*
 * Reads the items table of a fresh in-memory database in shelf order and compares it with the
 * catalogue, so a changed field, a missing row or a different order fails the test.
 */
import { expect, it } from 'vitest';
import { openDb } from '../db/index.ts';
import { CATALOG } from './catalog.ts';

it('is the item shop the migrations make: a change of the catalogue comes with a migration of its own', () => {
  const db = openDb(':memory:');
  const rows = db
    .prepare('SELECT sku, section, kind, price, days, qty, applies, theme FROM items ORDER BY sort')
    .all();
  db.close();
  expect(rows).toEqual(
    CATALOG.map((item) => ({
      sku: item.sku,
      section: item.section,
      kind: item.kind,
      price: String(item.price),
      days: item.days,
      qty: item.qty,
      applies: item.applies,
      theme: item.theme,
    })),
  );
});
