// Two hands as the server's export writes them: a Hold'em cash hand with an all-in, a returned bet
// and a showdown, and a five-card Omaha hand with bets on every street.

export const HOLDEM_HAND = `PokerStars Hand #20: Hold'em No Limit (50/100) - 2025/05/21 17:02:33 UTC [2025/05/21 13:02:33 ET]
Table 'All-in' 6-max Seat #1 is the button
Seat 1: Hero (8100 in chips)
Seat 2: =cmd__ /c calc_!A1 _x__ (8400 in chips)
Seat 3: Hero 3 (5600 in chips)
Seat 4: Rita (3200 in chips)
Seat 5: Beto (11100 in chips)
=cmd__ /c calc_!A1 _x__: posts small blind 50
Hero 3: posts big blind 100
*** HOLE CARDS ***
Dealt to Hero [7c 8h]
Rita: folds
Beto: folds
Hero: folds
=cmd__ /c calc_!A1 _x__: raises 8300 to 8400 and is all-in
Hero 3: calls 5500 and is all-in
Uncalled bet (2800) returned to =cmd__ /c calc_!A1 _x__
*** FLOP *** [3c Qs 3s]
*** TURN *** [3c Qs 3s] [6s]
*** RIVER *** [3c Qs 3s 6s] [Qd]
*** SHOW DOWN ***
=cmd__ /c calc_!A1 _x__: shows [As Qc] (Full House, Queens full of Threes)
Hero 3: shows [Kd 9s] (Two Pair, Queens and Threes)
=cmd__ /c calc_!A1 _x__ collected 10900 from pot
*** SUMMARY ***
Total pot 11200 | Rake 300
Board [3c Qs 3s 6s Qd]
Seat 1: Hero (button) folded before Flop (didn't bet)
Seat 2: =cmd__ /c calc_!A1 _x__ (small blind) showed [As Qc] and won (10900) with Full House, Queens full of Threes
Seat 3: Hero 3 (big blind) showed [Kd 9s] and lost with Two Pair, Queens and Threes
Seat 4: Rita folded before Flop (didn't bet)
Seat 5: Beto folded before Flop (didn't bet)`;

/**
 * The amounts add up, so they can serve as worked numbers. Five players put in 200 before the
 * flop, which is 1000; four put in 208 on the flop, 832 more; four put in 665 on the river, 2660
 * more. That makes 4492, and less the rake of 224 Hero collects 4268. On the river Hero bets 302
 * and later calls 363, which shows that a call states the chips added and not the round's total.
 * Changing one amount means changing the total, rake, collected and summary lines with it.
 */
export const OMAHA5_HAND = `PokerStars Hand #6: 5 Card Omaha Pot Limit (100/200) - 2025/05/15 18:03:49 UTC [2025/05/15 14:03:49 ET]
Table 'Urca' 6-max Seat #5 is the button
Seat 1: Hero (28400 in chips)
Seat 2: =cmd__ /c calc_!A1 _x__ (14000 in chips)
Seat 3: Hero 3 (17000 in chips)
Seat 4: Rita (26800 in chips)
Seat 5: Beto (10000 in chips)
Hero: posts small blind 100
=cmd__ /c calc_!A1 _x__: posts big blind 200
*** HOLE CARDS ***
Dealt to Hero [4c 2d 7h Qd 2c]
Hero 3: calls 200
Rita: calls 200
Beto: calls 200
Hero: calls 100
=cmd__ /c calc_!A1 _x__: checks
*** FLOP *** [Jd 4d Js]
Hero: checks
=cmd__ /c calc_!A1 _x__: checks
Hero 3: bets 208
Rita: calls 208
Beto: calls 208
Hero: calls 208
=cmd__ /c calc_!A1 _x__: folds
*** TURN *** [Jd 4d Js] [7c]
Hero: checks
Hero 3: checks
Rita: checks
Beto: checks
*** RIVER *** [Jd 4d Js 7c] [2h]
Hero: bets 302
Hero 3: raises 363 to 665
Rita: calls 665
Beto: calls 665
Hero: calls 363
*** SHOW DOWN ***
Hero: shows [4c 2d 7h Qd 2c] (Full House, Twos full of Jacks)
Hero 3: shows [5h 9h 5d 3h Jh] (Three of a Kind, Jacks)
Rita: shows [Td As Ah 8d 6c] (Two Pair, Aces and Jacks)
Beto: shows [6h Th Kh Kd Jc] (Three of a Kind, Jacks)
Hero collected 4268 from pot
*** SUMMARY ***
Total pot 4492 | Rake 224
Board [Jd 4d Js 7c 2h]
Seat 1: Hero (small blind) showed [4c 2d 7h Qd 2c] and won (4268) with Full House, Twos full of Jacks
Seat 2: =cmd__ /c calc_!A1 _x__ (big blind) folded on the Flop
Seat 3: Hero 3 showed [5h 9h 5d 3h Jh] and lost with Three of a Kind, Jacks
Seat 4: Rita showed [Td As Ah 8d 6c] and lost with Two Pair, Aces and Jacks
Seat 5: Beto (button) showed [6h Th Kh Kd Jc] and lost with Three of a Kind, Jacks`;

/** Both, as an export file joins them. */
export const TWO_HANDS = `${HOLDEM_HAND}\n\n\n${OMAHA5_HAND}\n\n`;
