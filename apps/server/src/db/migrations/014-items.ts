import { catalogRows } from '../../economy/catalog.ts';

// The item shop's catalogue: prices and kinds live here, so a change needs no new build of the app.
export const items = `
  CREATE TABLE items (
    sku TEXT PRIMARY KEY,
    section TEXT NOT NULL,
    kind TEXT NOT NULL,
    price TEXT NOT NULL,
    days INTEGER,
    qty INTEGER,
    applies TEXT CHECK (applies IN ('felt', 'deck', 'frame')),
    theme TEXT,
    sort INTEGER NOT NULL
  );
  INSERT INTO items (sku, section, kind, price, days, qty, applies, theme, sort) VALUES
    ${catalogRows()};
`;
