// The tournament level each hand was dealt at: a tournament's blinds rise between its hands, so the
// table's first blinds do not tell them.
export const handLevels = `
  -- the tournament's level (0 for the first, as tournaments.level); none at a cash table.
  -- Hands stored from here on hold in sb, bb and ante the blinds they were dealt at
  ALTER TABLE hands ADD COLUMN level INTEGER;
  `;
