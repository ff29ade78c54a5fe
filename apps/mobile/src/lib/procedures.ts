// biome-ignore-all lint/suspicious/noConfusingVoidType: `void` marks a procedure without input or without a result read
// Every server procedure the app calls: its path, its kind, the input the app sends and the result
// fields the app reads. The API client and the local server are both checked against these tables;
// the server may return more fields than are listed here, and the app ignores them.

// ---------------------------------------------------------------------------------------------
// Value conventions
// ---------------------------------------------------------------------------------------------

/** Whole number of chips, coins or crystals as decimal text (it can exceed 2^53); "-" when negative. */
export type Amount = string;
/** A number the server may send either as a number or as decimal text. */
export type NumLike = number | string;
/** A date value or ISO 8601 text; convert with a date parse before use. */
export type TimeValue = Date | string;
/** Rank from "23456789TJQKA" followed by a suit from "shdc", e.g. "As". */
export type CardCode = string;
/** Paging cursor of the stats procedures: handed back to the server unchanged. */
export type Cursor = string | number;

/** One of the known values, while any other text still type-checks (the server may add values). */
export type OpenText<Known extends string> = Known | (string & Record<never, never>);

export const variants = ['NLHE', 'SHORT', 'PLO', 'PLO5'] as const;
export type Variant = (typeof variants)[number];

const omahaVariants: readonly string[] = ['PLO', 'PLO5'] satisfies readonly Variant[];

// "OWNER" and "MANAGER" are staff; any other role is a plain member.
export const staffRoles = ['OWNER', 'MANAGER'] as const;
export type StaffRole = (typeof staffRoles)[number];

/** Inputs of every procedure that acts on one table. */
export interface TableRef {
  clubId: string;
  tableId: string;
}

// ---------------------------------------------------------------------------------------------
// Account
// ---------------------------------------------------------------------------------------------

/** Result of `auth.me`: the signed-in player's own record. */
export interface Me {
  userId: string;
  // absent for some accounts: the support screen then shows none
  publicId?: string;
  name: string;
  avatarIdx: number | null;
  hasPhoto: boolean;
  // photo version: a new value means a new photo, so cached images are stale
  photoV: NumLike;
  /** SKU of the avatar frame in use ("frame_…"). */
  activeFrame: string | null;
  /** Key of the title worn under the name. */
  activeTitle: string | null;
  /** Hands played in total. */
  hands: number;
}

export interface DeletionStatus {
  chips: Amount;
  crystals: Amount;
  canDelete: boolean;
  ownedClubs: { name: string }[];
  blockers: OpenText<'IN_TOURNAMENT'>[];
}

export const achievementRarities = ['common', 'rare', 'epic', 'legend'] as const;
export type AchievementRarity = (typeof achievementRarities)[number];

export interface Achievement {
  key: string;
  metric: string;
  goal: number;
  progress: number;
  unlocked: boolean;
  claimed: boolean;
  /** Crystals paid on claim. */
  reward: NumLike;
  // any other value is drawn as "common"
  rarity: OpenText<AchievementRarity>;
  group: OpenText<'tourney' | 'social' | 'rhythm' | 'hands'>;
  /** Title this achievement unlocks, shown unchanged in every language. */
  titlePt?: string;
}

export interface AchievementBoard {
  unlocked: number;
  total: number;
  claimable: number;
  items: Achievement[];
}

export interface Loyalty {
  displayName: string;
  xp: Amount;
  /** Progress to the next level, 0 to 1. */
  progress: number;
  // none at the last level
  nextLevelXp: Amount | null;
  level: number;
  levelName: string;
  subLevel: number;
  nextBonus: Amount | null;
}

// ---------------------------------------------------------------------------------------------
// Clubs and balances
// ---------------------------------------------------------------------------------------------

export const membershipStatuses = ['APPROVED', 'APPLIED', 'BANNED'] as const;
/** "APPLIED": waiting for approval; "BANNED": balance frozen. */
export type MembershipStatus = (typeof membershipStatuses)[number];

/** One item of `club.my`: a club the player belongs to or applied to. */
export interface Membership {
  clubId: string;
  name: string;
  /** Short code people type to join the club. */
  clubCode: string;
  role: OpenText<StaffRole>;
  status: MembershipStatus;
  /** The player's chips (coins in a private club). */
  chipBalance: Amount;
  /** True for the one platform-wide club of open tables. */
  isPlatform: boolean;
  memberCount: number;
}

export interface ClubPreview {
  clubId: string;
  name: string;
  members: number;
}

export const journalChannels = [
  'MINT_OWNER',
  'MINT_AGENT',
  'MINT_IAP',
  'MINT_EXCHANGE',
  'MINT_PROMO',
  'BURN',
  'TABLE',
  'TOURNAMENT',
  'RAKE',
  'COMMISSION',
  'RAKEBACK',
  'ADJUST',
  'STOCK',
] as const;
export type JournalChannel = (typeof journalChannels)[number];

/** One movement of the player's chips in a club. */
export interface JournalEntry {
  id: string;
  channel: JournalChannel;
  /** Signed: "-500" is a debit of 500, "500" a credit. */
  delta: Amount;
  // a memo containing "welcome" marks the welcome bonus
  memo?: string;
  // the time comes as `ts` from club.journal and as `createdAt` from club.myJournal
  ts?: TimeValue;
  createdAt?: TimeValue;
}

export interface ClubBrand {
  // the felt's watermark: `text`, else `name`
  text: string | null;
  name: string;
  /** Second line of the watermark. */
  sub: string | null;
}

export interface CrystalProduct {
  productId: string;
  crystals: Amount;
  priceDisplay: string;
}

export interface ChipProduct {
  productId: string;
  chips: Amount;
  priceDisplay: string;
}

export const kycStatuses = ['REQUESTED', 'SUBMITTED', 'APPROVED', 'REJECTED'] as const;
export type KycStatus = (typeof kycStatuses)[number];

export const kycDocTypes = ['RG', 'CNH', 'PASSPORT'] as const;
export type KycDocType = (typeof kycDocTypes)[number];

/** The player's identity check in one club; `kyc.my` gives none when the club asked for nothing. */
export interface KycRecord {
  status: KycStatus;
  requestedAt: TimeValue;
  submittedAt: TimeValue | null;
  /** Type of the last document sent. */
  docType: string;
  /** The reviewer's note on a rejection. */
  note: string | null;
}

/** Flags of a table's format; a missing flag is off. */
export interface TableFormat {
  flip?: boolean;
  /** All-in or fold. */
  aof?: boolean;
  straddle?: boolean;
  bombPot?: boolean;
  /** Prize table: a fund grows with every hand. */
  premiada?: boolean;
  // an ante alone does not make an action table
  ante?: boolean;
}

/** One table in a lobby list (`tables.list`, `tables` of `lobby.public`). */
export interface TableSummary {
  id: string;
  name?: string;
  /** Absent counts as "NLHE". */
  variant?: Variant;
  sb: NumLike;
  bb: NumLike;
  /** Chips in the current pot. */
  pot: Amount;
  /** Occupied seats. */
  seated: number;
  maxSeats: number;
  format?: TableFormat;
  /** User ids of the seated players, for faces on the card. */
  seatFaces?: string[];
  /** Prize fund of a prize table. */
  splashFund?: Amount;
  minBuyInBb?: number;
  maxBuyInBb?: number;
}

export interface RecentWin {
  name: string;
  /** Name of the table. */
  table: string;
  amount: Amount;
}

export interface WeeklyTopEntry {
  name: string;
  total: Amount;
}

export interface PublicLobby {
  /** The platform club. */
  clubId: string;
  tables: TableSummary[];
  recentWins: RecentWin[];
  weeklyTop: WeeklyTopEntry[];
}

// ---------------------------------------------------------------------------------------------
// Tournaments
// ---------------------------------------------------------------------------------------------

export const tournamentStatuses = ['REGISTERING', 'RUNNING', 'FINISHED', 'CANCELLED'] as const;
export type TournamentStatus = (typeof tournamentStatuses)[number];

export const entryStatuses = ['UNREGISTERED', 'REGISTERED', 'PLAYING', 'BUSTED', 'PAID'] as const;
/** "UNREGISTERED": registered once and withdrew; "BUSTED": out; "PAID": out in the prizes. */
export type EntryStatus = (typeof entryStatuses)[number];

export interface TournamentSummary {
  tournamentId: string;
  name: string;
  // "MTT" (scheduled multi-table) is the only kind with a start time and late registration
  type: OpenText<'MTT'>;
  status: TournamentStatus;
  buyInChips: Amount;
  /** Part of the buy-in that becomes mystery bounties; above 0 marks a mystery tournament. */
  bountyChips?: Amount;
  registered: number;
  // absent or 0: no cap
  capPlayers?: number;
  /** 0-based index of the current blind level. */
  currentLevel: number;
  startAt?: TimeValue;
}

export interface BlindLevel {
  sb: NumLike;
  bb: NumLike;
  ante?: NumLike;
  minutes: number;
}

export interface PayoutPlace {
  place: number;
  /** Percent of the prize pool. */
  pct: number;
}

export interface TournamentEntry {
  userId: string;
  status: EntryStatus;
  place: number | null;
  payoutChips?: Amount;
  bountyWon?: Amount;
}

/** The player's own entry; the player counts as entered unless its status is "UNREGISTERED". */
export interface MyTournamentEntry extends Omit<TournamentEntry, 'userId'> {
  /** The table the player sits at in this tournament. */
  tableId: string | null;
}

export interface TournamentDetail extends TournamentSummary {
  startingStack: number;
  lateRegUntil?: TimeValue;
  levelStartedAt: TimeValue;
  /** In level order. */
  blindStructure: BlindLevel[];
  payoutStructure: PayoutPlace[];
  entries: TournamentEntry[];
  myEntry: MyTournamentEntry | null;
}

export interface TournamentLobby {
  clubId: string;
  tournaments: TournamentSummary[];
}

// ---------------------------------------------------------------------------------------------
// Table screen
// ---------------------------------------------------------------------------------------------

/** One item of `tables.mySeats`: a table where the player holds a seat. */
export interface MySeat {
  tableId: string;
  clubId: string;
  name: string | null;
  sb: NumLike;
  bb: NumLike;
  isTournament: boolean;
  variant?: Variant;
}

/** One seat of a table view, occupied or not. */
export interface SeatView {
  idx: number;
  occupied: boolean;
  /** It is the player's own seat. */
  isYou: boolean;
  userId: string | null;
  name: string | null;
  avatarIdx: number | null;
  /** Title shown under the name. */
  title: string | null;
  // "ouro", "neon", "passe"; any other value draws the fire frame
  frame: string | null;
  /** The sitter's deck look, for the card backs in front of the seat. */
  deck: string | null;
  /** Chips behind. */
  stack: NumLike;
  /** Chips put in during the current betting round (the bet in front of the seat). */
  committed: NumLike;
  folded: boolean;
  sittingOut: boolean;
  away: boolean;
  afk: boolean;
  allIn: boolean;
  dealer: boolean;
  // the player's own cards; another sitter's only when shown at showdown
  hole: CardCode[] | null;
  // English phrase: "posts SB", "checks", "folds", "calls 200", "raises to 1.500 (all-in)", …
  lastAction: string | null;
  /** Order of that action within the hand; higher is later. Missing counts as 0. */
  lastActionSeq?: number;
}

export interface HandWinner {
  /** Seat index. */
  idx: number;
  /** Chips won, or returned when `refund` is set. */
  amount: NumLike;
  refund: boolean;
  // English name of the winning hand, beginning with its category, or exactly "Uncontested"
  hand?: string;
}

export interface HandResult {
  winners: HandWinner[];
}

export interface TurnClock {
  /** Epoch ms on the server's clock at which the turn ends. */
  deadlineTs: number;
  /** Length of the whole turn in ms. */
  totalMs: number;
  /** The server's clock when the state was made, epoch ms; gives the clock offset. */
  serverNow?: number;
}

/** What the player may do now. */
export interface LegalActions {
  /** There is a bet to call. */
  canCall: boolean;
  callAmount: NumLike;
  /** Smallest total a raise may reach; 0 or less: no raise possible. */
  minRaiseTo: NumLike;
  /** Largest total, the player's all-in; 0 or less: no raise possible. */
  maxRaiseTo: NumLike;
}

export interface Stakes {
  sb: NumLike;
  bb: NumLike;
}

/** Buy-in limits in chips; missing or 0 means 20 and 200 big blinds. */
export interface BuyInLimits {
  min: NumLike;
  max: NumLike;
}

export interface RakeInfo {
  /** Rake in basis points (1/100 of a percent). */
  bps: NumLike;
  /** Rake cap in big blinds. */
  capBb: NumLike;
}

/** The table's format flags and their running state. */
export interface TableActionState {
  /** Flash table: no decisions, each hand costs `flipStake` and runs out by itself. */
  flip: boolean;
  flipStake: NumLike;
  /** All-in or fold: the only choices are all-in and fold. */
  aof: boolean;
  allowStraddle: boolean;
  myStraddle: boolean;
  /** The current hand is a bomb pot. */
  isBombPot: boolean;
  // hands until the next bomb pot; none when the table has no bomb pots
  bombPotIn: number | null;
  /** Ante per hand; 0 for none. */
  ante: NumLike;
  /** Prize table: a fund grows with every hand and pays out with a pot. */
  premiada: boolean;
  splashFund?: NumLike;
  /** Fund size at which it pays. */
  splashTarget?: NumLike;
}

/** State of one table, pushed by the feed and returned by `tables.join`. */
export interface TableView {
  /** Current or last hand; grows by one per hand. */
  handNo: number;
  /** Missing means "NLHE". */
  variant?: Variant;
  // missing: the length of `seats`
  maxSeats?: number;
  /** In seat-index order: the entry at position i has `idx` i. */
  seats: SeatView[];
  // the player is seated when this is present and at least 0
  yourSeat?: number | null;
  /** Seat whose turn it is; none between turns. */
  toAct: number | null;
  /** Community cards, 0 to 5. */
  board: CardCode[];
  pot: NumLike;
  handInProgress: boolean;
  /** Present once the hand has ended. */
  handResult: HandResult | null;
  turn: TurnClock | null;
  legal: LegalActions;
  stakes: Stakes;
  buyIn?: BuyInLimits;
  rake?: RakeInfo;
  /** The player's top-up, added after the current hand. */
  yourPendingAddon?: NumLike;
  /** Chips the player has put into the current hand. */
  yourHandCommitted?: NumLike;
  action?: TableActionState;
}

export const tableActions = ['fold', 'check', 'call', 'raise'] as const;
export type TableActionName = (typeof tableActions)[number];

// `amount` is the total raised to, and goes only with "raise"
export type TableActInput = TableRef &
  ({ action: Exclude<TableActionName, 'raise'>; amount?: never } | { action: 'raise'; amount: Amount });

// ---------------------------------------------------------------------------------------------
// Predictions
// ---------------------------------------------------------------------------------------------

export const predictionMarkets = ['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE'] as const;
export type PredictionMarket = OpenText<(typeof predictionMarkets)[number]>;

export interface PredictionOffer {
  key: PredictionMarket;
  /** Odds × 10 000: 25 000 is ×2.5. */
  oddsBps: number;
}

export interface PredictionPlaced {
  market: PredictionMarket;
  stake: Amount;
}

export interface PredictionOutcome {
  id: string;
  handNo: number;
  market: PredictionMarket;
  // any other value is a lost prediction
  status: OpenText<'WON' | 'REFUNDED'>;
  payout: Amount;
  stake: Amount;
}

export interface PredictionBoard {
  /** The window for the current hand is open. */
  open: boolean;
  markets: PredictionOffer[];
  /** Stakes on offer; the app sends one of them back as listed. */
  stakes: Amount[];
  /** The player's predictions in the current window. */
  mine: PredictionPlaced[];
  recent: PredictionOutcome[];
}

// ---------------------------------------------------------------------------------------------
// Promotions and shop
// ---------------------------------------------------------------------------------------------

export interface WheelSegment {
  chips: Amount;
  /** Share of 10 000. */
  weightBps: number;
}

export interface WheelLuck {
  count: number;
  target: number;
  guaranteedNext: boolean;
}

export interface Wheel {
  active: boolean;
  /** In drawing order. */
  segments: WheelSegment[];
  /** Version of the prize table; sent back with each spin. */
  version: number;
  /** Today's free spin, once made. */
  todaySpin: { chips: Amount } | null;
  /** The club's stock can cover the prizes. */
  stockOk: boolean;
  myRole: OpenText<StaffRole>;
  luck: WheelLuck | null;
  // absent counts as 0
  vipSpinsLeft?: number;
}

export interface WheelSpin {
  /** Index into the wheel's `segments`. */
  segmentIdx: number;
  chips: Amount;
  label: string;
}

export interface Streak {
  current: number;
  best: number;
  doneToday: boolean;
  // absent counts as 0
  todayHands?: number;
  // hands needed for a day to count; absent counts as 10
  threshold?: number;
  nextReward: Amount;
  freezes: number;
}

export const passTracks = ['free', 'premium'] as const;
export type PassTrack = (typeof passTracks)[number];

export interface PassReward {
  level: number;
  // "0" for a reward that is not chips
  free: { chips: Amount };
  premium: { chips: Amount };
}

export interface SeasonPass {
  season: number;
  level: number;
  maxLevel: number;
  points: number;
  pointsPerLevel: number;
  /** The premium track is unlocked. */
  premium: boolean;
  until: TimeValue | null;
  rewards: PassReward[];
  /** Levels already claimed on each track. */
  claimedFree: number[];
  claimedPremium: number[];
}

export interface LeagueRow {
  userId: string;
  rank: number;
  name: string;
  points: number;
  isYou: boolean;
}

export interface League {
  divisionName: string;
  // none or 0: not ranked yet
  rank: number | null;
  cohortSize: number;
  endsAt: TimeValue | null;
  /** Places that are promoted. */
  promoteCut: number;
  top: LeagueRow[];
}

export interface Mission {
  // keys that start with "hands_" are hand-count missions
  key: string;
  target: number;
  progress: number;
  rewardChips: Amount;
  claimedAt: TimeValue | null;
  claimable: boolean;
}

export interface Rakeback {
  /** Return rate in percent; above 0 when active. */
  pct: number;
  accrued: Amount;
  /** Least amount that can be claimed. */
  minClaim: Amount;
}

export const shopSections = ['vip', 'extras', 'emoji', 'look'] as const;
export type ShopSection = (typeof shopSections)[number];

export const lookSlots = ['felt', 'deck', 'frame'] as const;
export type LookSlot = (typeof lookSlots)[number];

export interface ShopItem {
  sku: string;
  // an item of any other section is not shown
  section: OpenText<ShopSection>;
  // "COSMETIC": bought once; "TIMED": runs for `days`; any other kind can be bought again and again
  kind: OpenText<'COSMETIC' | 'TIMED'>;
  /** Price in crystals. */
  price: Amount;
  days: number | null;
  /** Units one purchase gives. */
  qty: number | null;
  /** The look slot; none for items that are not looks. */
  applies: LookSlot | null;
  theme: string | null;
}

export interface OwnedItem {
  sku: string;
  qty: number;
  // only timed items expire
  expiresAt?: TimeValue | null;
}

export interface ShopCatalog {
  items: ShopItem[];
  owned: OwnedItem[];
  /** VIP benefits; `freeThemes`: felts and card backs usable without buying them. */
  vip: { freeThemes: boolean } | null;
  /** SKUs of the looks in use ("felt_…", "deck_…", "frame_…"). */
  activeFelt: string | null;
  activeDeck: string | null;
  activeFrame: string | null;
}

// ---------------------------------------------------------------------------------------------
// Social and notifications
// ---------------------------------------------------------------------------------------------

/** One chat line; lists come oldest first. */
export interface ChatLine {
  id: string;
  userId: string;
  name: string;
  /** Text, or the emoji of an emote. */
  body: string;
  // "EMOJI" for an emote; anything else is text
  kind: OpenText<'EMOJI'>;
  createdAt: TimeValue;
}

export const reportReasons = ['OFFENSIVE', 'SPAM', 'CHEATING', 'MONEY_TALK', 'OTHER'] as const;
export type ReportReason = (typeof reportReasons)[number];

export interface BlockedPlayer {
  userId: string;
  name: string;
}

export const notificationKinds = [
  'club.approved',
  'club.rejected',
  'club.application',
  'loyalty.level',
  'tourney.started',
  'tourney.cancelled',
  'tourney.payout',
  'league.final',
  'crm',
  'ach.unlocked',
] as const;
export type NotificationKind = (typeof notificationKinds)[number];

/** Kind-specific fields of a notification; each kind carries only some of them. */
export interface NotificationPayload {
  clubId?: string;
  clubName?: string;
  playerName?: string;
  division?: string;
  place?: NumLike;
  chips?: Amount;
  promoted?: boolean;
  /** Loyalty level reached, and its bonus chips. */
  levelName?: string;
  bonus?: Amount;
  /** Tournament name. */
  name?: string;
  /** Announcement title and body ("crm"). */
  title?: string;
  body?: string;
  /** Unlocked achievement ("ach.unlocked"): its title, crystals and rarity. */
  titlePt?: string;
  crystals?: Amount;
  rarity?: OpenText<AchievementRarity>;
}

export interface NotificationItem {
  id: string;
  // kinds the app does not know are not shown
  kind: OpenText<NotificationKind>;
  payload?: NotificationPayload;
  // absent or none while unread
  readAt?: TimeValue | null;
  createdAt: TimeValue;
}

/** An ICE server entry in the standard WebRTC form. */
export interface IceServerEntry {
  urls: string | string[];
  username?: string;
  credential?: string;
}

export const voiceSignalKinds = ['offer', 'answer', 'ice', 'bye'] as const;
export type VoiceSignalKind = (typeof voiceSignalKinds)[number];

export interface VoiceSignal {
  /** The sender's user id. */
  from: string;
  kind: VoiceSignalKind;
  /** JSON text of a session description or ICE candidate. */
  data: string;
}

export interface VoicePoll {
  // display names of the players talking now; absent counts as none
  talkingNames?: string[];
  /** User ids in the room. */
  peers: string[];
  /** Signals addressed to this player. */
  signals: VoiceSignal[];
  /** User ids of the players talking now. */
  talking?: string[];
}

// ---------------------------------------------------------------------------------------------
// Statistics
// ---------------------------------------------------------------------------------------------

/** Period in days; left out for all time. */
export type StatsDays = 7 | 30;

export interface VariantStats {
  variant: string;
  hands: number;
  net: Amount;
}

/** Tournament play, counted apart from the cash tables' figures. */
export interface TournamentStats {
  hands: number;
  /** Finished tournaments the player had a place in. */
  played: number;
  /** Of those, places that paid a prize. */
  inPrizes: number;
  bestPlace: number | null;
  /** Prizes and bounties won, in the club's chips. */
  prizes: Amount;
}

/** Every figure but `tournament` counts cash tables' hands only: tournament chips are no result. */
export interface StatsSummary {
  hands: number;
  net: Amount;
  bb100: number | null;
  /** Cumulative result in big blinds, hand by hand. */
  cumulative: number[];
  vpipPct: number | null;
  pfrPct: number | null;
  threeBetPct: number | null;
  wtsdPct: number | null;
  wsdPct: number | null;
  biggestPotWon: Amount;
  /** Hands over which the frequencies were computed. */
  trackedHands: number;
  byVariant: VariantStats[];
  /** Absent when the player has no tournament hand or place in the period. */
  tournament?: TournamentStats;
}

export interface HandRecord {
  id: string;
  net: Amount;
  myHole: CardCode[];
  board: CardCode[];
  variant: string;
  /** The blinds the hand was dealt at: a tournament's level's, not its table's first. */
  sb: NumLike;
  bb: NumLike;
  /** Set above 0 only. */
  ante?: NumLike;
  /** A tournament hand: its level, 1 for the first, when it is known. */
  level?: number;
  tournament?: boolean;
  wonWith?: string;
}

export interface HandPage {
  items: HandRecord[];
  /** Cursor for the next older page; none when there is none. */
  nextBefore: Cursor | null;
}

export interface ExportPage {
  /** A piece of the file; may be empty. */
  text: string;
  hands: number;
  /** Hands this page left out. */
  skipped: number;
  nextBefore: Cursor | null;
}

// ---------------------------------------------------------------------------------------------
// The catalogue
// ---------------------------------------------------------------------------------------------

export type ProcedureKind = 'query' | 'mutation';

/** Runtime table of every procedure and its kind; the server builds its router from it. */
export const procedureKinds = {
  'auth.loginEmail': 'mutation',
  'auth.registerEmail': 'mutation',
  'auth.requestPasswordReset': 'mutation',
  'auth.me': 'query',
  'auth.setAvatar': 'mutation',
  'auth.setAvatarPhoto': 'mutation',
  'auth.setTitle': 'mutation',
  'auth.deletionStatus': 'query',
  'auth.deleteAccount': 'mutation',
  'achievements.my': 'query',
  'achievements.claim': 'mutation',
  'loyalty.me': 'query',

  'club.my': 'query',
  'club.preview': 'query',
  'club.join': 'mutation',
  'club.create': 'mutation',
  'club.leave': 'mutation',
  'club.balance': 'query',
  'club.journal': 'query',
  'club.myJournal': 'query',
  'club.requestChips': 'mutation',
  'club.exchangeRate': 'query',
  'club.exchangeCrystals': 'mutation',
  'club.brand': 'query',
  'iap.myCrystals': 'query',
  'iap.products': 'query',
  'kyc.my': 'query',
  'kyc.submit': 'mutation',
  'lobby.public': 'query',
  'lobby.tournaments': 'query',
  'bonus.available': 'query',

  'tables.list': 'query',
  'tables.mySeats': 'query',
  'tables.join': 'mutation',
  'tables.act': 'mutation',
  'tables.setStraddle': 'mutation',
  'tables.sitIn': 'mutation',
  'tables.addOn': 'mutation',
  'tables.leave': 'mutation',
  'tournaments.list': 'query',
  'tournaments.get': 'query',
  'tournaments.register': 'mutation',
  'tournaments.unregister': 'mutation',
  'predictions.board': 'query',
  'predictions.place': 'mutation',

  'promo.wheel': 'query',
  'promo.spin': 'mutation',
  'promo.streak': 'query',
  'promo.pass': 'query',
  'promo.passClaim': 'mutation',
  'promo.league': 'query',
  'promo.missions': 'query',
  'promo.claimMission': 'mutation',
  'promo.bbjackpot': 'query',
  'rakeback.me': 'query',
  'rakeback.claim': 'mutation',
  'shop.catalog': 'query',
  'shop.buy': 'mutation',
  'shop.applyLook': 'mutation',

  'chat.list': 'query',
  'chat.send': 'mutation',
  'chat.emote': 'mutation',
  'chat.report': 'mutation',
  'chat.block': 'mutation',
  'chat.unblock': 'mutation',
  'chat.myBlocks': 'query',
  'notifications.unread': 'query',
  'notifications.list': 'query',
  'notifications.markRead': 'mutation',
  'notifications.markAllRead': 'mutation',
  'notifications.marketingPref': 'query',
  'notifications.setMarketingOptOut': 'mutation',
  'voice.ice': 'query',
  'voice.join': 'mutation',
  'voice.leave': 'mutation',
  'voice.poll': 'query',
  'voice.signal': 'mutation',
  'voice.talk': 'mutation',

  'stats.my': 'query',
  'stats.hands': 'query',
  'stats.exportHands': 'mutation',
} as const satisfies Record<keyof Procedures, ProcedureKind>;
// `satisfies` on the literal rejects a missing path and an extra one, so both tables name the same paths

/**
 * Input and result of every procedure. `input: void`: the procedure takes no input;
 * `output: void`: the app relies on no field of the result.
 */
export interface Procedures {
  // Account
  'auth.loginEmail': { input: { email: string; password: string }; output: { token: string } };
  'auth.registerEmail': {
    // both flags are always sent as true
    input: { email: string; password: string; age18: true; termsAccepted: true };
    // welcomeChips absent: "10000" is assumed
    output: { token: string; welcomeChips?: Amount };
  };
  'auth.requestPasswordReset': { input: { email: string }; output: void };
  'auth.me': { input: void; output: Me };
  'auth.setAvatar': { input: { avatarIdx: number }; output: void };
  // JPEG data URL, 256 × 256
  'auth.setAvatarPhoto': { input: { dataUrl: string }; output: void };
  // none takes the title off
  'auth.setTitle': { input: { key: string | null }; output: void };
  'auth.deletionStatus': { input: void; output: DeletionStatus };
  // "BLOCKED": refused; any other status means deleted
  'auth.deleteAccount': { input: { confirm: 'EXCLUIR' }; output: { status: OpenText<'BLOCKED'> } };
  'achievements.my': { input: void; output: AchievementBoard };
  'achievements.claim': { input: { key: string }; output: void };
  'loyalty.me': { input: void; output: Loyalty };

  // Clubs and balances
  'club.my': { input: void; output: Membership[] };
  'club.preview': { input: { clubCode: string }; output: ClubPreview };
  'club.join': {
    input: { clubCode: string; agentRefCode?: string; inviteToken?: string };
    // "APPROVED" joins at once; any other status means the application waits
    output: { status: OpenText<MembershipStatus> };
  };
  'club.create': { input: { name: string }; output: { clubId: string; clubCode: string; name: string } };
  'club.leave': { input: { clubId: string }; output: void };
  'club.balance': { input: { clubId: string }; output: { chips: Amount } };
  'club.journal': { input: { clubId: string }; output: { items: (JournalEntry & { ts: TimeValue })[] } };
  'club.myJournal': {
    input: { clubId: string; take: number };
    output: (JournalEntry & { createdAt: TimeValue })[];
  };
  'club.requestChips': { input: { clubId: string }; output: { alreadyPending: boolean } };
  'club.exchangeRate': { input: void; output: { chipsPerCrystal: NumLike } };
  'club.exchangeCrystals': {
    input: { crystals: Amount; idempotencyKey: string };
    // chips credited
    output: { chips: Amount };
  };
  'club.brand': { input: { clubId: string }; output: ClubBrand };
  'iap.myCrystals': { input: void; output: { amount: Amount } };
  'iap.products': { input: void; output: { crystals: CrystalProduct[]; chips: ChipProduct[] } };
  'kyc.my': { input: { clubId: string }; output: KycRecord | null };
  // docData: JPEG data URL of the document photo
  'kyc.submit': { input: { clubId: string; docType: KycDocType; docData: string }; output: void };
  'lobby.public': { input: void; output: PublicLobby };
  'lobby.tournaments': { input: void; output: TournamentLobby };
  // bonuses ready to claim
  'bonus.available': { input: { clubId: string }; output: { count: number } };

  // Tables, tournaments and predictions
  'tables.list': { input: { clubId: string }; output: TableSummary[] };
  'tables.mySeats': { input: void; output: MySeat[] };
  'tables.join': {
    input: TableRef & { buyIn: Amount; seatIdx?: number };
    // without a view the screen waits for the feed's next state
    output: { view?: TableView };
  };
  'tables.act': { input: TableActInput; output: void };
  'tables.setStraddle': { input: TableRef & { on: boolean }; output: void };
  'tables.sitIn': { input: TableRef; output: void };
  'tables.addOn': { input: TableRef & { amount: Amount }; output: void };
  'tables.leave': { input: TableRef; output: { cashedOut?: Amount } };
  'tournaments.list': { input: { clubId: string; status?: TournamentStatus }; output: TournamentSummary[] };
  'tournaments.get': { input: { clubId: string; tournamentId: string }; output: TournamentDetail };
  'tournaments.register': { input: { clubId: string; tournamentId: string }; output: void };
  'tournaments.unregister': { input: { clubId: string; tournamentId: string }; output: void };
  'predictions.board': { input: TableRef; output: PredictionBoard };
  'predictions.place': { input: TableRef & { market: PredictionMarket; stake: Amount }; output: void };

  // Promotions and shop
  'promo.wheel': { input: { clubId: string }; output: Wheel };
  'promo.spin': {
    // expectedVersion: the wheel's `version`; useExtra: false for the daily spin
    input: { clubId: string; expectedVersion: number; useExtra: boolean };
    output: WheelSpin;
  };
  'promo.streak': { input: void; output: Streak };
  'promo.pass': { input: void; output: SeasonPass };
  'promo.passClaim': { input: { level: number; track: PassTrack }; output: void };
  'promo.league': { input: void; output: League };
  'promo.missions': { input: { clubId: string }; output: Mission[] };
  'promo.claimMission': { input: { clubId: string; missionKey: string }; output: void };
  'promo.bbjackpot': { input: { clubId: string }; output: { on: boolean; fund: Amount } };
  'rakeback.me': { input: { clubId: string }; output: Rakeback };
  'rakeback.claim': { input: { clubId: string }; output: { claimed: Amount; accrued: Amount } };
  'shop.catalog': { input: void; output: ShopCatalog };
  'shop.buy': { input: { sku: string; idempotencyKey: string }; output: void };
  // none returns to the default look
  'shop.applyLook': { input: { sku: string | null }; output: void };

  // Social and notifications
  'chat.list': {
    // tableId none: the club's lobby chat; after: id of the last line held
    input: { clubId: string; tableId: string | null; after?: string | null };
    output: ChatLine[];
  };
  // text trimmed, at most 200 characters
  'chat.send': { input: { clubId: string; tableId: string | null; text: string }; output: void };
  'chat.emote': { input: { clubId: string; tableId: string | null; emoji: string }; output: void };
  'chat.report': {
    // targetId: the author's user id; entityId: the line id
    input: {
      kind: 'MESSAGE';
      targetId: string;
      entityId: string | null;
      clubId: string;
      reason: ReportReason;
    };
    output: void;
  };
  'chat.block': { input: { userId: string }; output: void };
  'chat.unblock': { input: { userId: string }; output: void };
  'chat.myBlocks': { input: void; output: BlockedPlayer[] };
  'notifications.unread': { input: void; output: { unread: number } };
  'notifications.list': { input: void; output: { items: NotificationItem[] } };
  'notifications.markRead': { input: { id: string }; output: void };
  'notifications.markAllRead': { input: void; output: void };
  'notifications.marketingPref': { input: void; output: { optOut: boolean } };
  'notifications.setMarketingOptOut': { input: { optOut: boolean }; output: void };
  'voice.ice': { input: { clubId: string }; output: { iceServers: IceServerEntry[]; hasTurn?: boolean } };
  'voice.join': { input: TableRef; output: void };
  'voice.leave': { input: TableRef; output: void };
  'voice.poll': { input: TableRef; output: VoicePoll };
  'voice.signal': {
    // to: the peer's user id; data: JSON text of a session description or ICE candidate
    input: TableRef & { to: string; kind: Exclude<VoiceSignalKind, 'bye'>; data: string };
    output: void;
  };
  'voice.talk': { input: TableRef & { on: boolean }; output: void };

  // Statistics
  'stats.my': { input: { days?: StatsDays }; output: StatsSummary };
  'stats.hands': { input: { days?: StatsDays; take: number; before?: Cursor }; output: HandPage };
  'stats.exportHands': {
    input: { days?: StatsDays; format: 'ps' | 'csv'; take: number; before?: Cursor };
    output: ExportPage;
  };
}

export type ProcedurePath = keyof Procedures;
type PathOfKind<K extends ProcedureKind> = {
  [P in ProcedurePath]: (typeof procedureKinds)[P] extends K ? P : never;
}[ProcedurePath];
export type QueryPath = PathOfKind<'query'>;
export type MutationPath = PathOfKind<'mutation'>;
export type InputOf<P extends ProcedurePath> = Procedures[P]['input'];
export type OutputOf<P extends ProcedurePath> = Procedures[P]['output'];

// ---------------------------------------------------------------------------------------------
// Tests on a table summary
// ---------------------------------------------------------------------------------------------

const actionFlags = [
  'flip',
  'aof',
  'straddle',
  'bombPot',
  'premiada',
] as const satisfies readonly (keyof TableFormat)[];

/** A table with a special format: flash, all-in or fold, straddle, bomb pot or prize table. */
export function isActionTable(t: TableSummary): boolean {
  const format = t.format;
  return format !== undefined && actionFlags.some((flag) => Boolean(format[flag]));
}

function isOmahaVariant(variant: string | undefined): boolean {
  return variant !== undefined && omahaVariants.includes(variant);
}

/** A plain or short-deck Hold'em table that is not an action table. */
export function isHoldemTable(t: TableSummary): boolean {
  return !isActionTable(t) && !isOmahaVariant(t.variant);
}

/** An Omaha table (4 or 5 cards) that is not an action table. */
export function isOmahaTable(t: TableSummary): boolean {
  return !isActionTable(t) && isOmahaVariant(t.variant);
}

export function variantLabel(variant?: string): string {
  switch (variant) {
    case 'PLO':
      return 'Omaha';
    case 'PLO5':
      return 'Omaha 5';
    case 'SHORT':
      return "6+ Hold'em";
    default:
      return "Hold'em";
  }
}
