/*
 * Parses the app's own TypeScript sources into syntax trees and compares the text keys and words
 * found there with the dictionaries. One walk over the sources runs while the module loads and
 * fills a shared result, which the tests then only read. Keys written out whole are matched as
 * strings, while keys assembled at run time are covered by their fixed start and a table of the
 * values that can follow it. Separate suites hold a hand-written list of required keys against the
 * Portuguese dictionary and look for leftover English in the Portuguese and Russian texts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { metrics } from '../../server/src/achievements/catalogue.ts';
import { CATALOG } from '../../server/src/economy/catalog.ts';
import { PASS_FRAME_SKU } from '../../server/src/promo/pass.ts';
import { en } from '../src/i18n/en.ts';
import { pt } from '../src/i18n/pt.ts';
import { ru } from '../src/i18n/ru.ts';
import {
  journalChannels,
  kycDocTypes,
  notificationKinds,
  procedureKinds,
  reportReasons,
  tournamentStatuses,
} from '../src/lib/procedures.ts';
import { feedToasts } from '../src/table/screen/useTableVisit.ts';

/**
 * Resolved from this module's own directory, so the scan reads the same sources whatever directory
 * the run starts in.
 */
const SRC = join(import.meta.dirname, '../src');
const dictionaries = { pt, en, ru } as const;
type Key = keyof typeof pt;
/**
 * Portuguese is the reference: the tests that ask whether a key exists look in `pt`, while the
 * values of built keys are looked up in each language.
 */
const keys = Object.keys(pt) as Key[];
/**
 * The first segment of each key, so 'shop.title' gives 'shop'. The scan needs this set to tell
 * keys from other dotted strings. A key without a dot would make `indexOf` return -1 and lose its
 * last letter here, so every key needs a group.
 */
const groups = new Set(keys.map((key) => key.slice(0, key.indexOf('.'))));

/**
 * Keys put together from data, with the values each can take. A key family found in the code
 * without an entry here fails the scan, so a new family brings its values along.
 */
const families: Record<string, readonly string[]> = {
  'shop.item.': [...CATALOG.map((item) => item.sku), PASS_FRAME_SKU],
  'ach.m.': metrics,
  'tourney.status.': tournamentStatuses,
  'kyc.doc.': kycDocTypes,
  'mod.reason.': reportReasons,
  'ledger.': journalChannels,
  'table.': feedToasts,
};

/** Keys of the catalogue that no screen shows at present; they keep their texts for when one does. */
const keptUnused = new Set(['chat.title']);

/** The text catalogue: every one of these keys has a text in every language, shown or not. */
const catalogue: Record<string, string> = {
  app: 'tagline disclaimer',
  common: 'back cancel close loading error chips ok',
  auth: `
    forgot resetSent login register email password age18 termsPre termsLink1 termsMid termsLink2
    confirmGates errBadCreds errExists errShortPass`,
  shop: `
    earnTitle earnBody earnCta items.title getCrystals sec.vip sec.extras sec.emoji sec.look days have
    apply applied activeUntil vip.spins1 vip.spinsN vip.themes extend loadFail owned bought reset
    errFunds errOwned itemsDisclaimer item.vip_silver item.vip_black item.vip_platinum
    item.wheel_extra_1 item.streak_freeze item.streak_freeze_3 item.pass_premium item.frame_passe
    item.wheel_extra_5 item.emoji_classic item.emoji_shark item.emoji_joker item.felt_noite
    item.felt_areia item.felt_rubi item.deck_leque item.deck_carbono item.frame_ouro item.frame_neon
    item.frame_fogo crystals.title crystals.hint chips.title chips.hint chips.revshare best restore
    toExchange webNotice webToast disclaimer continueLobby`,
  mod: `
    actions report reported block blockNote reasonTitle reason.OFFENSIVE reason.SPAM reason.CHEATING
    reason.MONEY_TALK reason.OTHER blockedTitle blockedEmpty unblock`,
  del: `
    title irreversible chips crystals chipsNote blockedTitle blockedClub blockedTourney blockedNow
    continue typeWord confirm`,
  info: 'flip aof action premiada wheel missions streak league pass rakeback short plo5 bbj',
  wallet: 'requestTopUp requestSent requestPending moves chips coins coinsFrom',
  onb: '1.title 1.body 2.title 2.body 3.title 3.body skip',
  clubs: 'title empty.title empty.body join manage logout pending banned loadError',
  join: 'title phClub phRef clubId refCode members submit errNotFound',
  lobby: `
    noTables noTournaments loadError fmt.short fmt.plo5 fmt.flip fmt.aof fmt.action fmt.premiada
    goGlobal goGlobalHint emptyCta offer.caption offer.registered offer.cta offer.spin liveNow onAir
    menu.switch`,
  tourney: `
    running mysteryTag registering status.REGISTERING status.RUNNING status.FINISHED status.CANCELLED
    buyIn payouts blinds level place registered playing yourPlace toTable register unregister result
    errFunds errClosed errFull errAlready errNotIn buyChips noRebuy champion inPrizes outTitle outBody
    toBalance live onAir liveStats feeNote toLobby you startStack startsAt lateRegUntil mystery
    incBounty waitSeat`,
  home: `
    actionTitle actionSub chipAction enter myClubs pending pendingBody all toClubLobby joinClub
    noClub.title noClub.body noClub.placeholder noClub.send nav.lobby nav.promo nav.shop
    nav.supportShort nav.balances soon retry bestTables cachetaSoon estreia.caption estreia.title
    estreia.sub estreia.cta spin.caption spin.title spin.cta live.caption live.title live.cta rankHands
    guest.caption guest.title nav.menu nav.tournaments nav.support createAccount2 guest.tags guest.cta2
    chipBest chipRecent noClub.createLink recentWins weeklyRank guestDisclaimer`,
  kyc: `
    title none banner introBody docType doc.RG doc.CNH doc.PASSPORT capture retake send step.requested
    step.submitted step.review step.approved step.rejected reviewEta inReviewBody approvedBody`,
  promo: `
    title entry entryDaily missionsEntry spin spinning tomorrow won cameBack probabilities tableNote
    stockShort refillStock errReload errRate missions claim claimed noMissions m.hands extraSpin vipSpin
    luckTitle luckHint luckReady rbTitle rbDesc rbProgress bbjTitle bbjDesc bbjOff premiadaTitle
    premiadaDesc premiadaNone premiadaGo inactive wheelOff missionsFail active`,
  approved: 'title body cta later',
  chat: 'titleTable titleLobby empty placeholder send errMoney errMuted errFlood title',
  pred: `
    title tab windowOpen windowClosed mkt.paired mkt.suited3 mkt.ace placed recent refunded errClosed
    errDup errFunds errStock disclaimer`,
  voice: 'on off errMic errCam mute unmute camOn camOff',
  table: `
    tooMany closedHere closedOther inviteWa inviteWaText previewPill sitTitle clubBalance insufficient
    addChips seeOtherBalances reconnecting leave sit yourTurn facingBet flipAuto straddle bombIn bombNow
    premiada waitingOn you moreRivals stepFolded heroLost raiseTo halfPot pot twoPot allIn fold check
    call raise sittingOut bustedHint rebuy nextHand awayHint sitIn addonCta addonInsufficient buyChips
    pendingAddon toLobby offlineTitle offlineBody retry errNoHand errNotYourTurn errInsufficient
    errNeedChips errFull errSeatTaken errNotSeated errNoExtra errAlready errClosed errNotMember errAddon
    errBusted errTourneySeat errRate full waitPlayers autoTopup autoTopupFail backToLobby leaveConfirm
    leaveYes stay flipStart flipStop flipStartHint connecting unavailable viewTourney blinds info
    infoBuyIn infoRake infoRakeVal infoId infoHand wonYou wonOther refund refundYou nextHandShort
    waitRebuyShort`,
  ach: `
    title all less m.hands_played m.hands_won m.showdowns_won m.biggest_pot m.straights m.flushes
    m.full_houses m.quads m.straight_flushes m.royal_flushes m.tourneys_played m.tourneys_itm
    m.tourneys_won m.clubs_joined m.chat_messages m.emotes_sent m.predictions_won m.wheel_spins
    m.days_played unlockedToast reward`,
  streak: 'title best progress doneToday freezeHint',
  pass: 'title level toNext maxed claimFree claimPremium buyPremium seasonUntil lvl',
  league: 'title rank notRanked you empty hint until',
  createClub: `
    title sub nameLabel namePh nameHint cta errRate errName done doneSub idLabel whatsapp openLobby
    manage waText`,
  welcome: 'chips.caption chips.body chips.cta chips.shop',
  menu: `
    createClub language settings toGlobal toGlobalSub joinClub leaveClub leaveClubSub leaveArmed
    leaveSeated clubLobby tables1 tablesN ratings members`,
  bonus: `
    title welcome credited wheelReady wheelSpun levelTitle xpToNext maxLevel rakeback rbAccrued rbClaim
    rbMin rbLater`,
  notif: `
    title applicationTitle applicationBody allRead empty approved loadFailed loyaltyLevel tourneyStarted
    tourneyCancelled tourneyPayout rejected leagueFinal leaguePromoted`,
  profile: `
    title avatar logout wallet history topup swap bonusHub bonusSub myGame hands statClubs settingsSub
    terms photoHint`,
  stats: `
    title open allTime days hands profit dynamics dynamicsHint biggestPot trackedNote export exportHint
    exportDone exportCopied exportEmpty recent noHands more handsShort`,
  cat: 'table blinds seats pot free noneHere seeAll full hint',
  tourneys: 'registering running finished cancelled level past empty',
  bal: 'title shop exchange frozen disclaimer crystals crystals.hint chipsByClub noClubs noMoves',
  exch: 'title max give get crystalsAfter chipsAfter oneWay cta buyCrystals',
  leave: 'streakLeft streakDone',
  resumo: 'title hands back lobby again',
  hud: 'level ante tourney players avgStack nextLevel prizes close',
  ledger: `
    MINT_OWNER MINT_AGENT MINT_IAP MINT_EXCHANGE MINT_PROMO BURN TABLE TOURNAMENT RAKE COMMISSION
    RAKEBACK ADJUST STOCK`,
  hand: 'highCard pair twoPair trips straight flush fullHouse quads straightFlush royalFlush',
  set: 'title language sound vibration promoMail terms delete.title delete.body',
  sup: 'title offline faq q1 a1 q2 a2 q3 a3 forContact copy copied',
};

/**
 * What one walk over the sources collects. The literals form a set because only their presence
 * matters; the other three are lists that keep the place of each find, so that a failing test can
 * name file and line.
 */
interface Scan {
  /** Every string a source file spells out whole. */
  literals: Set<string>;
  /** Words written straight into a screen's markup or its labels, bypassing `translate`. */
  markupWords: Array<{ word: string; at: string }>;
  /** Literal keys handed to `t`/`translate` or cast to a key, where the compiler cannot vouch for them. */
  unchecked: Array<{ key: string; at: string }>;
  /** The fixed start of every key built at run time, with where it is built. */
  built: Array<{ prefix: string; at: string }>;
}

// the attributes whose text a player sees or hears
const SHOWN_ATTRIBUTES = new Set(['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext']);
// written as they are in every language: the product, variant and game names, tags and marks
const FIXED_WORDS = new Set("Morvane Hold'em Omaha Cacheta TOP VIP KYC ID BB max v A D i".split(' '));

/**
 * Walks the tree depth first and returns full paths. `flatMap` lets an entry add no path, one
 * path, or all those of a subdirectory.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A directory named i18n is skipped at any depth. Reading the dictionaries would count a key
    // quoted there as a use of that key, and the test for unused keys would lose its meaning.
    if (entry.isDirectory()) return entry.name === 'i18n' ? [] : sourceFiles(path);
    // Test files are left out because a key named only in a test is not shown to a player:
    // 'Shop.tsx' is taken, 'Shop.test.tsx' and 'shop.css' are not.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Needs at least two dotted segments, a lowercase first letter and a known group. 'shop.title'
 * passes, 'Shop.title' fails on its capital, and 'foo.title' fails unless some key begins with
 * 'foo.'.
 */
const looksLikeKey = (text: string) =>
  /^[a-z][A-Za-z0-9]*(?:\.[A-Za-z0-9_]+)+$/.test(text) && groups.has(text.slice(0, text.indexOf('.')));
/**
 * The same check for an unfinished key, which must end in a dot: 'shop.item.' passes and
 * 'shop.item' does not. No text can match both patterns.
 */
const looksLikeKeyStart = (text: string) =>
  /^[a-z][A-Za-z0-9]*\.(?:[A-Za-z0-9_]+\.)*$/.test(text) && groups.has(text.slice(0, text.indexOf('.')));

/**
 * Each file is parsed by itself, without a type checker, so everything below is decided by syntax
 * and names: a function called `t` counts as the translator whatever it is bound to.
 */
function scanSources(): Scan {
  const scan: Scan = { literals: new Set(), markupWords: [], unchecked: [], built: [] };
  for (const path of sourceFiles(SRC)) {
    // The last argument sets parent links. `visit` reads `node.parent`, and `getStart()` called
    // without a source file climbs those links to find one.
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
    // `getStart` skips leading white space and comments, so the place is where the node's own text
    // begins. TypeScript counts lines from zero, hence the added one.
    const at = (node: ts.Node) =>
      `${relative(SRC, path)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    // the literal branches of a key expression: `cond ? 'a.b' : 'c.d'`, `x ?? 'a.b'`, `'a.b' as TextKey`
    const keyLiterals = (node: ts.Expression): ts.StringLiteralLike[] => {
      // Covers backtick strings without placeholders as well as quoted ones.
      if (ts.isStringLiteralLike(node)) return [node];
      if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return keyLiterals(node.expression);
      // The condition is not searched, since a string compared there is no key: `kind === 'x' ?
      // 'a.b' : 'c.d'` gives only 'a.b' and 'c.d'.
      if (ts.isConditionalExpression(node))
        return [...keyLiterals(node.whenTrue), ...keyLiterals(node.whenFalse)];
      // Both operands are followed whatever the operator, so a `+` would yield its literal pieces
      // as if each were a whole key. Variables, calls and templates with placeholders end in the
      // empty list below.
      if (ts.isBinaryExpression(node)) return [...keyLiterals(node.left), ...keyLiterals(node.right)];
      return [];
    };
    // Splits a text into runs of Latin letters, with apostrophes allowed after the first: "Hold'em
    // 2x" gives "Hold'em" and "x". Digits and punctuation yield nothing, and an accented letter
    // breaks a word in two, so 'ação' gives 'a' and 'o'.
    const markup = (node: ts.Node, text: string) => {
      for (const word of text.match(/[A-Za-z][A-Za-z']*/g) ?? [])
        scan.markupWords.push({ word, at: at(node) });
    };
    // Handles a node before its children. The markup branches exclude each other, but the literal
    // and key checks after them run for the same node too, so one string can end up in several
    // lists.
    const visit = (node: ts.Node) => {
      if (ts.isJsxText(node)) markup(node, node.text);
      else if (
        ts.isJsxExpression(node) &&
        node.expression &&
        ts.isStringLiteralLike(node.expression) &&
        (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
      ) {
        // Text in braces, as in `{'Play'}`, counts here only when it stands between tags. The
        // parent check keeps attribute values out, which the next branch judges by the attribute's
        // name.
        markup(node, node.expression.text);
      } else if (
        ts.isJsxAttribute(node) &&
        SHOWN_ATTRIBUTES.has(node.name.getText(file)) &&
        // on a page element; a component's prop of that name may well take a key
        /^[a-z]/.test(node.parent.parent.tagName.getText(file)) &&
        node.initializer
      ) {
        // An attribute holds either a plain string or an expression in braces; unwrapping the
        // braces lets both forms share the checks below. A call such as `t('a.b')` matches neither
        // check and adds no word.
        const value = ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer;
        if (value && ts.isStringLiteralLike(value)) markup(node, value.text);
        else if (value && ts.isTemplateExpression(value)) {
          // Only the fixed parts of a template are words on the screen: `Seat ${n} of ${max}`
          // gives "Seat" and "of". Joining with a space keeps the text on either side of a
          // placeholder from running together into one word.
          markup(node, [value.head.text, ...value.templateSpans.map((span) => span.literal.text)].join(' '));
        }
      }
      if (ts.isStringLiteralLike(node)) {
        // Stored whether or not it resembles a key; the tests judge the shape later. An equal
        // string anywhere in the sources therefore counts as a use of the key.
        scan.literals.add(node.text);
        // A plain string ending in a dot, such as the left side of `'ach.m.' + name`, begins a
        // built key just as a template does.
        if (looksLikeKeyStart(node.text)) scan.built.push({ prefix: node.text, at: at(node) });
      } else if (ts.isTemplateExpression(node) && looksLikeKeyStart(node.head.text)) {
        // For `ledger.${channel}` the head is 'ledger.', and that is the prefix kept. A template
        // that opens with a placeholder has no fixed start and is not recorded.
        scan.built.push({ prefix: node.head.text, at: at(node) });
      }
      // The key is the first argument of `t` but the second of `translate`. Only bare function
      // names match, so `x.t('a.b')` is not read here, and a cast counts only if its type is
      // written exactly `TextKey`.
      const keyArgument = ts.isCallExpression(node)
        ? ts.isIdentifier(node.expression) && node.expression.text === 't'
          ? node.arguments[0]
          : ts.isIdentifier(node.expression) && node.expression.text === 'translate'
            ? node.arguments[1]
            : undefined
        : ts.isAsExpression(node) && node.type.getText(file) === 'TextKey'
          ? node.expression
          : undefined;
      // `keyArgument` is undefined for other kinds of node and for a call without that argument;
      // both simply add nothing.
      for (const literal of keyArgument ? keyLiterals(keyArgument) : []) {
        scan.unchecked.push({ key: literal.text, at: at(literal) });
      }
      // Descends even into nodes already matched, so that literals nested in a call or an
      // attribute are still recorded. `visit` has to return nothing, because `forEachChild` stops
      // at the first truthy result.
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return scan;
}

/**
 * Runs once at load, before any test starts, so a source that cannot be read fails the whole
 * module and not a single test.
 */
const scan = scanSources();
/**
 * Joins each prefix with each of its values: a value SPAM under 'mod.reason.' becomes
 * 'mod.reason.SPAM'.
 */
const builtKeys = Object.entries(families).flatMap(([prefix, values]) => values.map((v) => prefix + v));

describe('the keys the app uses', () => {
  it('are spelled right wherever the compiler cannot check them', () => {
    const wrong = scan.unchecked.filter(({ key }) => !(key in pt)).map(({ key, at }) => `${key} at ${at}`);
    // Comparing with an empty list makes a failure print every wrong key with its place. The set
    // drops repeats, as when the same key stands twice on one line.
    expect([...new Set(wrong)]).toEqual([]);
  });

  it('name no key the dictionaries lack, wherever they are spelled out', () => {
    // dotted names of other kinds share the groups' first words: procedure paths, notification kinds
    const otherNames = new Set<string>([...Object.keys(procedureKinds), ...notificationKinds]);
    // Judges only strings that have a key's shape and a known first word. A misspelling in the
    // group itself, such as 'shpo.title', is not noticed here.
    const unknown = [...scan.literals].filter(
      (text) => looksLikeKey(text) && !(text in pt) && !otherNames.has(text),
    );
    // The set of literals keeps no places, so a failure names the text but not the file it stands
    // in.
    expect(unknown).toEqual([]);
  });

  it('are built only from families whose values are known', () => {
    // The prefix has to equal an entry of `families` exactly. With 'shop.item.' listed, a key
    // built from 'shop.' alone would still be reported.
    const unknown = scan.built
      .filter(({ prefix }) => !(prefix in families))
      .map(({ prefix, at }) => `${prefix}… at ${at}`);
    expect(unknown).toEqual([]);
  });

  it.each(Object.keys(dictionaries) as Array<keyof typeof dictionaries>)(
    'have a text of their own in %s for every value a built key can take',
    (lang) => {
      const dictionary: Record<string, string> = dictionaries[lang];
      // An empty text fails in the same way as a missing one, since both are falsy.
      expect(builtKeys.filter((key) => !dictionary[key])).toEqual([]);
    },
  );

  it('carry every word a screen shows, but for the fixed words', () => {
    // Words are compared singly and with their case: 'VIP' passes while 'Vip' is reported. A name
    // of several words passes only if each of them is in the set.
    const bare = scan.markupWords
      .filter(({ word }) => !FIXED_WORDS.has(word))
      .map(({ word, at }) => `${word} at ${at}`);
    expect(bare).toEqual([]);
  });

  it('leave no dictionary key unused', () => {
    // A family's keys count as used through its entry in `families`, whether or not any source
    // still builds from that prefix. When the last such use goes, the entry has to go too before
    // its texts show up as unused.
    const inUse = new Set([...builtKeys, ...keptUnused]);
    const unused = keys.filter((key) => !scan.literals.has(key) && !inUse.has(key));
    expect(unused).toEqual([]);
    // a key that comes back into use leaves the list of those kept without a screen
    expect([...keptUnused].filter((key) => scan.literals.has(key))).toEqual([]);
  });
});

// This list does not depend on the sources, so deleting a text along with its screen still fails
// while the key is listed. The reverse is not checked: a key in `pt` that the list lacks passes.
describe('the catalogue', () => {
  // Any run of white space separates names, so multi-line and single-line groups split alike.
  // Without `trim`, the line break that opens a multi-line group would produce an empty name and
  // the key 'auth.'.
  const listed = Object.entries(catalogue).flatMap(([group, names]) =>
    names
      .trim()
      .split(/\s+/)
      .map((name) => `${group}.${name}`),
  );

  it('is held whole by the dictionaries', () => {
    expect(listed.filter((key) => !(key in pt))).toEqual([]);
  });
});

describe('the translations', () => {
  // words a Brazilian player reads as they are: poker terms, names, tags; a Portuguese text that
  // reads as the English one may hold only these
  const keptInPortuguese = new Set(
    'OK Chat Blinds ante flush full house straight royal E mail Lobby Menu Promo Rankings Rake VIP Emojis Buy in buy All Straddle STRADDLE BB RG min PREMIUM avatar Flop Turn River all Bronze'.split(
      ' ',
    ),
  );
  // Latin letters a Russian text may hold: names of things and formats, shown as they are
  const latinInRussian = new Set(
    "e E mail 4F7K2M A9C2XK NLHE Sit Go Hold'em Omaha PokerStars txt PokerTracker Manager Hand2Note CSV WhatsApp Morvane VIP ITM JPEG CNH RG ID BB bb XP v2".split(
      ' ',
    ),
  );

  /** The Latin words of a text, its placeholders left out; a code such as "4F7K2M" is one word. */
  const words = (text: string) =>
    (text.replace(/\{\w+\}/g, '').match(/[A-Za-z0-9][A-Za-z0-9']*/g) ?? []).filter((word) =>
      /[A-Za-z]/.test(word),
    );

  it('leave no English text in Portuguese', () => {
    // A text is reported if it equals the English one and at least one of its words is not
    // allowed: an equal 'Chat' passes, an equal 'Chat now' fails because of 'now'. A text that
    // differs from the English one in any way is not examined.
    const english = keys.filter(
      (key) => pt[key] === dictionaries.en[key] && words(pt[key]).some((word) => !keptInPortuguese.has(word)),
    );
    expect(english).toEqual([]);
  });

  it('leave no English word in Russian', () => {
    // Russian is written in Cyrillic, so a Latin word stands out without a comparison with the
    // English text. A text with two such words gives two entries.
    const english = Object.entries(ru).flatMap(([key, text]) =>
      words(text)
        .filter((word) => !latinInRussian.has(word))
        .map((word) => `${key}: ${word}`),
    );
    expect(english).toEqual([]);
  });
});
