// The item shop's catalogue: prices and kinds live here, so a change needs no new build of the app.
// The rows are written out: a migration is history, and a later change of the catalogue is a migration of
// its own, not a rewrite of what databases already applied.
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
    ('vip_silver', 'vip', 'TIMED', '300', 30, NULL, NULL, NULL, 0),
    ('vip_black', 'vip', 'TIMED', '800', 30, NULL, NULL, NULL, 1),
    ('vip_platinum', 'vip', 'TIMED', '1500', 30, NULL, NULL, NULL, 2),
    ('wheel_extra_1', 'extras', 'STACK', '20', NULL, 1, NULL, NULL, 3),
    ('wheel_extra_5', 'extras', 'STACK', '80', NULL, 5, NULL, NULL, 4),
    ('streak_freeze', 'extras', 'STACK', '50', NULL, 1, NULL, NULL, 5),
    ('streak_freeze_3', 'extras', 'STACK', '120', NULL, 3, NULL, NULL, 6),
    ('pass_premium', 'extras', 'SEASON', '500', NULL, NULL, NULL, NULL, 7),
    ('emoji_classic', 'emoji', 'COSMETIC', '60', NULL, NULL, NULL, 'classic', 8),
    ('emoji_shark', 'emoji', 'COSMETIC', '60', NULL, NULL, NULL, 'shark', 9),
    ('emoji_joker', 'emoji', 'COSMETIC', '60', NULL, NULL, NULL, 'joker', 10),
    ('felt_noite', 'look', 'COSMETIC', '100', NULL, NULL, 'felt', 'noite', 11),
    ('felt_areia', 'look', 'COSMETIC', '100', NULL, NULL, 'felt', 'areia', 12),
    ('felt_rubi', 'look', 'COSMETIC', '150', NULL, NULL, 'felt', 'rubi', 13),
    ('deck_leque', 'look', 'COSMETIC', '80', NULL, NULL, 'deck', 'leque', 14),
    ('deck_carbono', 'look', 'COSMETIC', '100', NULL, NULL, 'deck', 'carbono', 15),
    ('frame_ouro', 'look', 'COSMETIC', '150', NULL, NULL, 'frame', 'ouro', 16),
    ('frame_neon', 'look', 'COSMETIC', '120', NULL, NULL, 'frame', 'neon', 17),
    ('frame_fogo', 'look', 'COSMETIC', '150', NULL, NULL, 'frame', 'fogo', 18);
`;
