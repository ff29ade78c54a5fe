// Who sat at the table without being dealt in: a hand history lists every seat, and only the dealt
// ones have a row of their own.
export const handSittingOut = `
  -- a JSON list of {"seat", "name", "stack"}; none when every seat was dealt in
  ALTER TABLE hands ADD COLUMN sitting_out TEXT;
  `;
