// What the help pages say, compiled into the app: the questions of the FAQ, the steps of the
// Getting Started guide and the words of the glossary, each in the order the pages show them.
import type { RouteName } from '../../../app/navigation';
import type { AppIconName } from '../../../shared/widgets/app_icon';

/**
 * The question is also the React key of its tile on the FAQ page, so no two entries may ask the
 * same. The answer is a plain string: a path such as "Profile > Levels" is only words and does not
 * follow along when a screen is renamed. Icons may repeat; Update and Edge share one.
 */
type FaqEntry = { readonly question: string; readonly answer: string; readonly icon: AppIconName };

/**
 * The fields are all required, so a step cannot be written without a button and a place for it to
 * lead. The guide's page passes them on to a card one by one and takes the step number from the
 * position in the list, which is why no number is stored here.
 */
type GettingStartedStep = {
  /**
   * Also the React key of the step's card, so it must differ from the other titles.
   */
  readonly title: string;
  /**
   * Plain words: a place named here, such as "Mine > Earn faster", cannot be tapped. Only the
   * button leads anywhere.
   */
  readonly body: string;
  /**
   * Must be a name the app's icon set knows; a misspelt one fails the type check.
   */
  readonly icon: AppIconName;
  /**
   * Nothing ties the label to the route, so change the two together: "Open Mine" is right only
   * while the route is "/mining".
   */
  readonly actionLabel: string;
  /**
   * Passed to openRoute as it stands, without parameters, so it has to be a route that opens
   * without an id or other argument.
   */
  readonly route: RouteName;
};

/**
 * The expansion is for abbreviations: MRP and MRT have one and the other terms leave it out, so a
 * reader of this type has to cope with undefined. Unlike the two types above, this one is exported
 * and can be named by other modules.
 */
export type GlossaryTerm = { readonly term: string; readonly expansion?: string; readonly definition: string; readonly icon: AppIconName };

/**
 * The page takes both its count and its test ids from this array: 16 entries read "16 questions"
 * and are numbered faq-0 to faq-15, so an entry put in front shifts every id after it. Several
 * facts are repeated in the glossary and must be changed in both places: the 1.0× to 5.0× range of
 * mining power, the cap of 30,000,000 MRP, the rate of 1 MRP to 1 MRT, and the yearly halving.
 * These are texts only; no calculation reads them, so editing a figure here changes nothing in how
 * the app behaves.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question: 'What is a Gem?',
    icon: 'diamond',
    answer:
      'A Gem is a crypto project listed on Morvane. Find Gems on Home › Discover and follow the ones you care about: their Updates then come into your Home feed. Hunters propose new Gems, and the Morvane team approves each one before it is listed.',
  },
  {
    question: 'Who are Hunters?',
    icon: 'radar',
    answer:
      'Hunters are vetted members who track Gems, post Updates and submit new Gems. Each Hunter has a public track record (success rate, sentiment and posting cadence), and you can tip them for a good call. To become one, apply from Profile > Become a Hunter.',
  },
  {
    question: 'What is an Update?',
    icon: 'bolt',
    answer:
      'An Update is a Hunter\'s post about one Gem: news, on-chain activity, partnerships, airdrops or warnings. Its priority (High, Medium or Low) sits at the right of the "in <Gem>" line. The pill-shaped tag is the Gem\'s category; the square tags are the Update\'s topics. You can like, comment on, bookmark, share and tip an Update.',
  },
  {
    question: 'What is "Since you last looked"?',
    icon: 'track-changes',
    answer:
      'The strip at the top of Home counts the Updates of the Gems you follow since your last look and names the busiest Gem. Tap it to jump to the newest on Following. It clears once you tap it or scroll past it.',
  },
  {
    question: 'What is on Following?',
    icon: 'people',
    answer:
      'Following shows every Update of the Gems and Hunters you follow, newest first. For you mixes in Gems you do not follow yet.',
  },
  {
    question: 'What is Edge?',
    icon: 'bolt',
    answer:
      'Edge ranks what to act on among the Updates of the Gems you follow, from their priority, how recent they are, a window that is closing (a KYC, a claim or a snapshot) and your alert level. The EDGE panel on Home › Following lists up to three, each marked ACT NOW or WATCH with a plain reason; See all shows the rest. An ACT NOW pill on a feed post explains itself and asks whether it helped. Edge ranks; it does not predict prices.',
  },
  {
    question: 'How does mining work?',
    icon: 'memory',
    answer:
      'Start a session in the Mine tab and MRP accrues every hour. When the cycle ends, claim it and start the next one. Friends who sign up with your username boost your rate, and a leaderboard shows the top miners.',
  },
  {
    question: 'Why does mining get harder?',
    icon: 'trending-down',
    answer:
      'Once the capped economy is live, a fixed amount of MRP is shared each hour by everyone\'s mining power, and that amount halves every year.',
  },
  {
    question: 'What is mining power?',
    icon: 'speed',
    answer:
      'Mining power is your share of each hour once the capped economy is live. It goes from 1.0× up to 5.0× through your streak, level, activity, active friends, hash cards and Commit.',
  },
  {
    question: 'What are MRP and MRT?',
    icon: 'toll',
    answer:
      'MRP is the Morvane Point: mined, earned from quests and used for tips. It has no USD value. MRT is the Morvane Token on BNB Smart Chain, listed in the Wallet beside BNB and USDT. 1 MRP converts to 1 MRT at token launch, at most 30,000,000 MRP can ever be mined, and converting needs a verified account.',
  },
  {
    question: 'What are quests?',
    icon: 'check-circle-outline',
    answer:
      'Quests are small tasks that pay MRP. Some complete automatically; others are reviewed by the Morvane team. Find them under Profile > Quests.',
  },
  {
    question: 'What are badges?',
    icon: 'emoji-events',
    answer: 'Badges mark milestones. Choose one as your primary badge and it shows next to your name.',
  },
  {
    question: 'How do levels work?',
    icon: 'stairs',
    answer:
      'There are 15 levels in five tiers. Each asks for MRP earned, comments, days active and quests, and higher up for Updates published and Gems created. Profile > Levels shows your progress, and your level badge sits beside your username.',
  },
  {
    question: 'What is a Space?',
    icon: 'swap-horiz',
    answer:
      'A Space is a view of the app for a role: User for everyone, Hunter for Hunters (the Hunter Hub and posting tools) and Moderation for moderators. Switch with the chip in the top-right corner. Your profile, badges, quests and levels are shared by all Spaces.',
  },
  {
    question: 'How do tips work?',
    icon: 'volunteer-activism',
    answer:
      'Tap Tip on an Update or on a Hunter\'s profile and choose an amount in MRP. The Hunter receives it minus a small platform fee. Tips you sent and received are under Profile > Tips.',
  },
  {
    question: 'How do I get help?',
    icon: 'support-agent',
    answer:
      'Write to the support e-mail address from the Help & Support screen. Include your username and a link to the Gem or Update concerned.',
  },
];

/**
 * Position is the number shown: the first entry becomes step 1 with the id getting-started-1, and
 * the header counts the array, so seven entries read "7 steps, in order". Moving an entry
 * renumbers the rest. The order carries meaning: following Gems comes before reading the feed,
 * because the feed starts from them. A step has one button even where its text names two things to
 * do; the one on tipping or becoming a Hunter leads to the application, since a tip is given from
 * an Update. What raises a level is also told in the FAQ, so keep both in step.
 */
export const GETTING_STARTED_STEPS: readonly GettingStartedStep[] = [
  {
    title: 'Follow a few Gems',
    actionLabel: 'Open Discover',
    route: '/discover',
    icon: 'diamond',
    body: 'Browse or filter Discover on Home and follow the Gems you care about. Your feed and the "Since you last looked" strip start from them.',
  },
  {
    title: 'Read your feed',
    actionLabel: 'Open Home',
    route: '/home',
    icon: 'home',
    body: 'Home shows the Hunters\' Updates on your Gems, on Following and For you. The strip on top jumps to what is new.',
  },
  {
    title: 'Start mining MRP',
    actionLabel: 'Open Mine',
    route: '/mining',
    icon: 'memory',
    body: 'Start a session and claim at the end of the cycle. Friends you invite boost your rate: share from Mine > Earn faster or Profile > Invite friends.',
  },
  {
    title: 'Complete quests and level up',
    actionLabel: 'See quests',
    route: '/quests',
    icon: 'check-circle-outline',
    body: 'Quests pay MRP and badges mark milestones. Your level grows with MRP earned, comments, active days and quests; the Levels page shows what the next level needs.',
  },
  {
    title: 'Join the community',
    actionLabel: 'Write a post',
    route: '/community-create-post',
    icon: 'forum',
    body: 'The Community tab has General and Market Talk, and keeps the posts you save. Comment, mention people and report what breaks the rules.',
  },
  {
    title: 'Tip Hunters, or become one',
    actionLabel: 'Become a Hunter',
    route: '/become-hunter',
    icon: 'volunteer-activism',
    body: 'Tip a Hunter whose Update helped you, right from the Update. If you research projects yourself, apply to become a Hunter.',
  },
  {
    title: 'Know your wallet',
    actionLabel: 'Open Wallet',
    route: '/wallet',
    icon: 'account-balance-wallet',
    body: 'The Wallet tab holds your MRP, MRT, BNB and USDT balances and your custody address. Open an asset to see its activity; Receive copies your address.',
  },
];

/**
 * The order is by subject and not by alphabet: the places and people of the app first, then the
 * points and the token, then the words of the capped economy. Some definitions lean on each other:
 * Era gives the length and the fixed pool, Halving what happens between two eras, so a pool of 800
 * an hour would be followed by 400 and then 200. Terms the FAQ also covers use the same icon
 * there, such as the diamond for Gem and the radar for Hunter. The Commit periods of 30, 90 and
 * 180 days are stated only here, while the FAQ merely names Commit.
 */
export const GLOSSARY_TERMS: readonly GlossaryTerm[] = [
  { term: 'Gem', icon: 'diamond', definition: 'A listed crypto project, found on Home › Discover and approved by the Morvane team.' },
  { term: 'Hunter', icon: 'radar', definition: 'A vetted member who tracks Gems and posts Updates, with a public track record. Hunters can be tipped.' },
  { term: 'Update', icon: 'bolt', definition: 'A Hunter\'s post about one Gem, with a priority of High, Medium or Low.' },
  { term: 'Since you last looked', icon: 'track-changes', definition: 'The strip at the top of Home with the new Updates since your last visit.' },
  { term: 'Following', icon: 'people', definition: 'The Home tab with the Updates of the Gems and Hunters you follow, newest first.' },
  { term: 'Edge', icon: 'bolt', definition: 'Marks what to act on now (ACT NOW) and what to watch (WATCH), on Home › Following.' },
  { term: 'Space', icon: 'swap-horiz', definition: 'The views for each role (User, Hunter and Moderation), switched with the chip in the top-right corner.' },
  {
    term: 'MRP',
    expansion: 'Morvane Point',
    icon: 'toll',
    definition: 'The in-app point that is mined, earned and tipped. 1 MRP = 1 MRT at launch, with a cap of 30,000,000; converting needs a verified account.',
  },
  { term: 'MRT', expansion: 'Morvane Token', icon: 'toll', definition: 'The token on BNB Smart Chain, listed beside BNB and USDT.' },
  { term: 'Tip', icon: 'volunteer-activism', definition: 'MRP sent to a Hunter for a good call, minus a small platform fee.' },
  { term: 'Mining power', icon: 'speed', definition: 'Your share of each hour once the capped economy is live, from 1.0× to 5.0×.' },
  { term: 'Era', icon: 'hourglass-empty', definition: 'A one-year stretch that pays a fixed hourly pool of MRP; the pool halves at the next era.' },
  { term: 'Halving', icon: 'trending-down', definition: 'The hourly pool halves at each new era, until the 30,000,000 MRP cap is reached.' },
  {
    term: 'Hash card',
    icon: 'style',
    definition: 'Raises your mining power for a set number of hours. Common and Rare cards are bought, and the MRP paid is burned; Epic and Legendary cards are earned.',
  },
  { term: 'Commit', icon: 'lock-clock', definition: 'Locks MRP for 30, 90 or 180 days for a mining-power bonus. There is no early exit.' },
  { term: 'Burn', icon: 'local-fire-department', definition: 'MRP spent on things such as hash cards leaves the supply for good.' },
  { term: 'Genesis', icon: 'flag', definition: 'The MRP mined before the capped economy goes live, frozen into the cap at go-live.' },
];
