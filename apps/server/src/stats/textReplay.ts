// A tracker's reading of the exported text, strict where trackers are loose: every line's amounts are
// checked against the chips it replays, so a test can tell a hand that reads as it was played.

export interface ReplayedHand {
  id: string;
  header: string;
  /** Seat number (as written, from 1) by player name, and the chips each sat down with. */
  seats: Map<string, { seat: number; start: bigint }>;
  /** Chips each player holds once the hand is over, collections included. */
  after: Map<string, bigint>;
  /** What the lines put in, less what they gave back. */
  putIn: bigint;
  collected: bigint;
  /**
   * Stays at -1 if no total line is read, as `rake` does, so a missing summary cannot pass for a
   * pot of 0.
   */
  totalPot: bigint;
  rake: bigint;
  /** Seat numbers listed under the summary. */
  summarySeats: number[];
  /** Seats listed as sitting out, with the chips they sat with: nothing of the hand is theirs. */
  sittingOut: Map<number, { name: string; chips: bigint }>;
  /** Lines that do not add up, with the reason. */
  faults: string[];
}

const num = (text: string) => BigInt(text);

/**
 * Reads a single hand, header first, and moves chips line by line. Faults are gathered, not
 * thrown, so one bad line does not hide the next. A trailing newline would leave an empty last
 * line, which counts as unread.
 */
export function replayText(text: string): ReplayedHand {
  const lines = text.split('\n');
  const head = /^PokerStars Hand #(\d+): (.+) - \d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d UTC \[.+ ET\]$/.exec(
    lines[0] ?? '',
  );
  const hand: ReplayedHand = {
    id: head?.[1] ?? '',
    header: head?.[2] ?? '',
    seats: new Map(),
    after: new Map(),
    putIn: 0n,
    collected: 0n,
    totalPot: -1n,
    rake: -1n,
    summarySeats: [],
    sittingOut: new Map(),
    faults: head ? [] : [`header: ${lines[0]}`],
  };
  // Chips still in front of each player; this same map becomes `after`.
  const stack = new Map<string, bigint>();
  // Chips put in over the whole hand, less what was returned.
  const total = new Map<string, bigint>();
  // Live chips of the current street only, which is what calls and raises are measured against.
  let round = new Map<string, bigint>();
  let part: 'seats' | 'play' | 'summary' = 'seats';
  const fault = (line: string, why: string) => hand.faults.push(`${why}: ${line}`);
  const facing = (who: string) => {
    let most = 0n;
    for (const [p, c] of round) if (p !== who && c > most) most = c;
    return most;
  };
  // A dead payment leaves the stack and counts in the total but not towards the street's bet. The
  // all-in words must appear exactly when the stack reaches 0.
  const put = (line: string, who: string, chips: bigint, dead: boolean, saysAllIn: boolean) => {
    const has = stack.get(who);
    if (has === undefined) return fault(line, 'no such player');
    if (chips <= 0n || chips > has) fault(line, `puts in ${chips} of ${has}`);
    stack.set(who, has - chips);
    total.set(who, (total.get(who) ?? 0n) + chips);
    if (!dead) round.set(who, (round.get(who) ?? 0n) + chips);
    if (saysAllIn !== (has - chips === 0n)) fault(line, 'all-in said wrong');
  };

  type Reader = [RegExp, (m: string[], line: string) => void];
  // Goes below zero when the player's own bet is the largest: 100 in against 50 gives -50, so a
  // check tests for more than 0.
  const owed = (who: string) => facing(who) - (round.get(who) ?? 0n);
  const play: Reader[] = [
    [
      /^\*\*\* (FLOP|TURN|RIVER) \*\*\* /,
      () => {
        // The hole cards line does not reset this, so blinds still count as preflop bets.
        round = new Map();
      },
    ],
    [/^(\*\*\* (HOLE CARDS|SHOW DOWN) \*\*\*|Dealt to |.+: shows \[.+\] \(.+\)$)/, () => {}],
    [
      /^(.+): posts (the ante|small blind|big blind|straddle) (\d+)( and is all-in)?$/,
      (m, line) => {
        put(line, m[1]!, num(m[3]!), m[2] === 'the ante', m[4] !== undefined);
      },
    ],
    [/^(.+): folds$/, () => {}],
    [
      /^(.+): checks$/,
      (m, line) => {
        if (owed(m[1]!) > 0n) fault(line, 'checks facing a bet');
      },
    ],
    [
      /^(.+): calls (\d+)( and is all-in)?$/,
      (m, line) => {
        const who = m[1]!;
        const has = stack.get(who) ?? 0n;
        // A call is capped by the stack: facing 100 with 20 already in and 50 left, 80 is owed but
        // the line must say 50, and all-in.
        const due = owed(who) < has ? owed(who) : has;
        if (due <= 0n || num(m[2]!) !== due) fault(line, `a call of ${due} owed`);
        put(line, who, num(m[2]!), false, m[3] !== undefined);
      },
    ],
    [
      /^(.+): bets (\d+)( and is all-in)?$/,
      (m, line) => {
        if (facing(m[1]!) !== 0n) fault(line, 'bets facing a bet');
        put(line, m[1]!, num(m[2]!) - (round.get(m[1]!) ?? 0n), false, m[3] !== undefined);
      },
    ],
    [
      /^(.+): raises (\d+) to (\d+)( and is all-in)?$/,
      (m, line) => {
        const faced = facing(m[1]!);
        // The first number is the step over the bet faced, the second the whole street bet. Facing
        // 100 with 50 in, "raises 200 to 300" fits, and 250 leaves the stack.
        if (faced === 0n || num(m[2]!) !== num(m[3]!) - faced) fault(line, `a raise over ${faced}`);
        put(line, m[1]!, num(m[3]!) - (round.get(m[1]!) ?? 0n), false, m[4] !== undefined);
      },
    ],
    [
      /^Uncalled bet \((\d+)\) returned to (.+)$/,
      (m, line) => {
        const who = m[2]!;
        const mine = total.get(who) ?? 0n;
        // Compared over the whole hand, not the street: with 500 in and the next largest at 300,
        // exactly 200 must come back.
        let others = 0n;
        for (const [p, c] of total) if (p !== who && c > others) others = c;
        if (num(m[1]!) !== mine - others) fault(line, `${mine - others} was unmatched`);
        stack.set(who, (stack.get(who) ?? 0n) + num(m[1]!));
        total.set(who, mine - num(m[1]!));
      },
    ],
    [
      /^(.+) collected (\d+) from (?:pot|main pot|side pot(?:-\d+)?)$/,
      (m, line) => {
        if (!stack.has(m[1]!)) fault(line, 'no such player');
        stack.set(m[1]!, (stack.get(m[1]!) ?? 0n) + num(m[2]!));
        hand.collected += num(m[2]!);
      },
    ],
  ];
  const summary: Reader[] = [
    [
      /^Total pot (\d+)(?: Main pot \d+\.(?: Side pot(?:-\d+)? \d+\.)+)? \| Rake (\d+)$/,
      (m) => {
        hand.totalPot = num(m[1]!);
        hand.rake = num(m[2]!);
      },
    ],
    [
      /^Seat (\d+): /,
      (m) => {
        hand.summarySeats.push(Number(m[1]));
      },
    ],
    [/^Board \[/, () => {}],
  ];
  const seatLine = /^Seat (\d+): (.+) \((\d+) in chips\)( is sitting out)?$/;

  for (const line of lines.slice(1)) {
    if (line === '*** SUMMARY ***') {
      part = 'summary';
      continue;
    }
    // Summary lines also begin with "Seat", so this pattern is tried only before play starts.
    const seat = part === 'seats' ? seatLine.exec(line) : null;
    if (seat?.[4]) {
      hand.sittingOut.set(Number(seat[1]), { name: seat[2]!, chips: num(seat[3]!) });
      continue;
    }
    if (seat) {
      hand.seats.set(seat[2]!, { seat: Number(seat[1]), start: num(seat[3]!) });
      stack.set(seat[2]!, num(seat[3]!));
      continue;
    }
    if (part === 'seats' && line.startsWith('Table ')) continue;
    // The first line that is neither a seat nor the table starts the play, and that same line
    // still goes on to the readers below.
    if (part === 'seats') part = 'play';
    const readers = part === 'play' ? play : summary;
    // The first pattern that matches in list order reads the line.
    const found = readers.map(([re, read]) => [re.exec(line), read] as const).find(([m]) => m !== null);
    if (found) found[1](found[0]!, line);
    else fault(line, 'unread line');
  }
  // Added up only now, because a returned bet lowers a player's total late in the hand.
  for (const c of total.values()) hand.putIn += c;
  hand.after = stack;
  return hand;
}
