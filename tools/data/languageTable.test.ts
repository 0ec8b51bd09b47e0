/*
 * Checks the language table built from the real source texts, and the rules of checkTexts on
 * made-up rows. The key lists above the tests state by hand what the table must hold, so a text
 * added to or removed from the sources fails until the lists follow. The table is built once at
 * load time and the tests only read it. A source row that breaks the rules throws there, before
 * any test runs.
 */
import { describe, expect, it } from 'vitest';
import { buildLanguageTable, checkTexts, LANGUAGES, loadCountrySource, loadScreenTexts } from './languageTable.ts';

/** Every key the screens look up. */
const SCREEN_KEYS = [
  'GameName',
  'No Ads',
  'All Songs',
  'Hot',
  'Classic',
  'New',
  'SETTING',
  'Language',
  'Vibrate',
  'Sound Effect',
  'About us',
  'Version',
  'Use',
  '默认皮肤',
  '电玩城',
  '草莓派',
  'soccer',
  '青蛙王子',
  '羽音',
  'Rating us',
  '1月',
  '2月',
  '3月',
  '4月',
  '5月',
  '6月',
  '7月',
  '8月',
  '9月',
  '10月',
  '11月',
  '12月',
  'Easy',
  'Hard',
  'Expert',
  'Crazy',
  'Play',
  'Global Leaderboard',
  'All',
  'Week',
  'Month',
  'My Rank',
  'Click To Edit Avatar/Country/Name',
  'No Searching Result',
  'Cancel',
  'TAP',
  'Tap the tiles when they get close to the decision line to get PERFECT',
  'PRESS AND HOLD',
  'Press and hold until the end of the sliders to get Perfect',
  'UNLOCK',
  'No, Thanks!',
  'Nationality',
  'Not Enough Coins?',
  'Avatar',
  'Start',
  'RatingText',
  'OK',
  'Normal',
  'Completed Songs',
  'Unlocked Songs',
  'Collected Stars',
  'Overall Ranking',
  'Tap To Close',
  'CongratsH1',
  '开始提示',
  'Daily Bonus',
  'Challenge',
  'Sensitivity',
  '灵敏度测试提示',
  'Sensitivity Adjustment',
  'NEXT',
  'Terms of Service',
  'Policy',
  'NEW RECORD',
  'NETWORK',
  'Highest score',
  'ReStart',
  'ReStartGame',
  'Resurrection',
  'FreeTrial',
  'QuickMatch',
  'RandomMatch',
  'Exit',
  'Rematch',
  'UpdateScore',
  'TermsofService',
  'CoinReward',
  'Claim',
];

/** English texts that differ from their key. */
const ENGLISH: Record<string, string> = {
  GameName: 'Kestrova',
  默认皮肤: 'Default Skin',
  电玩城: 'Electronic City',
  草莓派: 'Strawberry Pie',
  soccer: 'Passionate Soccer',
  青蛙王子: 'Frog Prince',
  羽音: 'Tones Yu',
  ...Object.fromEntries(
    [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ].map((month, i) => [`${i + 1}月`, month]),
  ),
  RatingText: 'Please give us a 5-star rating!',
  CongratsH1: 'CONGRATULATIONS',
  开始提示: 'Hold & drag to start',
  灵敏度测试提示: 'Hold & drag to try',
  Policy: 'Privacy Policy',
  'NEW RECORD': 'New Record',
  NETWORK: 'Network instability, please try again',
  'Highest score': 'Highest score:',
  ReStart: 'Restart',
  ReStartGame: 'The network connection was disrupted, please restart the game',
  Resurrection: 'Free resurrection',
  FreeTrial: 'Free trial',
  QuickMatch: 'Quick Match',
  RandomMatch: 'Join a random match...',
  UpdateScore: 'The score is being updated...',
  TermsofService: 'Terms of Service',
  CoinReward: 'Coin Reward',
};

/** Texts keyed beyond the original screen keys, so that they too follow the language: the play's and the
 * result popups' headings and counters, the leaderboard's own rank word and the coin offers' line. */
const ADDED_KEYS: Record<string, string> = {
  'GAME OVER': 'GAME OVER',
  PERFECT: 'PERFECT',
  GREAT: 'GREAT',
  Top: 'Top',
  '观看视频免费获取金币！': 'Watch a video to get free coins!',
};

/** Chinese keys whose key is a label for the text, not the text itself, so their Chinese text is written out. */
const HINT_KEYS = ['开始提示', '灵敏度测试提示'];

const countries = loadCountrySource();
const table = buildLanguageTable(loadScreenTexts(), countries);

describe('language table', () => {
  it('holds exactly the screen keys and the country codes, each complete in all eleven columns', () => {
    // The two counts pin the lists themselves. With the five added keys the table must hold 88 + 5
    // + 152 = 245 entries, and as object keys are unique, a key that stands in two lists fails the
    // comparison below.
    expect(SCREEN_KEYS).toHaveLength(88);
    expect(countries.tableCodes).toHaveLength(152);
    expect(Object.keys(table).sort()).toEqual(
      [...SCREEN_KEYS, ...Object.keys(ADDED_KEYS), ...countries.tableCodes].sort(),
    );
    for (const [key, entry] of Object.entries(table)) {
      expect(entry.key).toBe(key);
      // Array equality includes the order, which matters because the stored language index picks a
      // column by its position in LANGUAGES.
      expect(Object.keys(entry)).toEqual(['key', ...LANGUAGES]);
      // The entry's own key is taken out first, since checkTexts would report it as an unknown
      // column.
      const { key: _, ...texts } = entry;
      expect(checkTexts(key, texts)).toEqual([]);
    }
  });

  it('uses the fixed English texts, and the key itself elsewhere', () => {
    // ENGLISH lists just the exceptions: "Policy" must give "Privacy Policy", while "Hot" has no
    // line there and must give "Hot". The second argument names the key in a failure message.
    for (const key of SCREEN_KEYS) expect(table[key].English, key).toBe(ENGLISH[key] ?? key);
    for (const [key, english] of Object.entries(ADDED_KEYS)) {
      expect(table[key].English, key).toBe(english);
      // Among the added keys only the coin offer's line contains Chinese characters, so it alone
      // must serve as its own Chinese text.
      if (/[\u4e00-\u9fff]/.test(key)) expect(table[key].Chinese).toBe(key);
    }
    for (const lang of LANGUAGES) expect(table.GameName[lang]).toBe('Kestrova');
  });

  it('shows a Chinese key as itself in the Chinese column, except the two hint labels', () => {
    const chineseKeys = SCREEN_KEYS.filter((key) => /[\u4e00-\u9fff]/.test(key));
    // The 19 are twelve months, five skin names and two hint labels. "1月" counts as well, because
    // one Chinese character anywhere in the key is enough.
    expect(chineseKeys).toHaveLength(19);
    for (const key of chineseKeys) {
      if (HINT_KEYS.includes(key)) expect(table[key].Chinese).not.toBe(key);
      else expect(table[key].Chinese).toBe(key);
    }
  });

  it('translates every non-name text out of English in the columns of other scripts', () => {
    // The game's name is left out because it is the same in every column.
    for (const key of SCREEN_KEYS.filter((k) => k !== 'GameName')) {
      // Only columns in a non-Latin script are compared. A Latin-script language can rightly share
      // a word with English, so equality there proves nothing.
      for (const lang of ['Chinese', 'Thai', 'Russian'] as const) {
        expect(table[key][lang], `${key} ${lang}`).not.toBe(table[key].English);
      }
    }
  });

  it('names countries in every language, the English name in capitals', () => {
    expect(table.US.English).toBe('UNITED STATES');
    // toMatchObject compares the named columns only and ignores the rest of the entry.
    expect(table.CN).toMatchObject({ Chinese: '中国', English: 'CHINA', Russian: 'Китай', Thai: 'จีน' });
    // The German name in mixed case shows that capitals are applied to the English column alone.
    expect(table.CS).toMatchObject({ English: 'SERBIA AND MONTENEGRO', German: 'Serbien und Montenegro' });
    // A name that is already in capitals does not change when raised again, so this holds for
    // every code without listing the names.
    for (const code of countries.tableCodes) expect(table[code].English).toBe(table[code].English.toUpperCase());
  });
});

describe('checkTexts', () => {
  // A valid row with both markers in every column. Each case below spoils a single column, so one
  // problem is the exact number to expect.
  const full = Object.fromEntries(LANGUAGES.map((lang) => [lang, `Every #0 and #1 (${lang})`]));
  // Each case gives a title, the spoilt row and a part of the expected message. The misspelt
  // column is added beside the correct Portuguese one, so it counts as unknown without anything
  // being missing. The changed marker yields "#0,#2" against the English "#0,#1".
  it.each([
    ['a missing column', { ...full, Thai: undefined }, 'no Thai text'],
    ['an empty text', { ...full, German: '  ' }, 'no German text'],
    ['a dropped marker', { ...full, Russian: 'Каждый #0' }, 'Russian text lacks the markers'],
    ['a changed marker', { ...full, Vietnamese: 'Mỗi #0 và #2' }, 'Vietnamese text lacks the markers'],
    ['a line break', { ...full, French: 'Chaque #0\net #1' }, 'French text spans lines'],
    ['a misspelt column', { ...full, Portugese: 'x' }, 'unknown column Portugese'],
  ])('reports %s', (_, texts, problem) => {
    const problems = checkTexts('k', texts);
    // The exact count also shows that a faulty text is reported once: checkTexts stops at the
    // first rule a column breaks.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('accepts markers in another order', () => {
    // Markers are sorted before they are compared, so "#1 ve #0" becomes "#0,#1" and matches.
    // Translations may need another word order.
    expect(checkTexts('k', { ...full, Turkish: '#1 ve #0' })).toEqual([]);
  });
});
