// The hands a player won, by the name of the winning hand: the achievement check after each hand reads
// these by range instead of reading every hand the player ever played.
export const wins = `
  CREATE INDEX hand_players_wins ON hand_players(user_id, hand_name, won) WHERE won <> '0';
  `;
