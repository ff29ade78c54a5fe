// The player's choice about news and offers, kept with the account.
export const notices = `
  ALTER TABLE users ADD COLUMN marketing_opt_out INTEGER NOT NULL DEFAULT 0;
  `;
