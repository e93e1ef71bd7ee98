/*
 * Checks which entries, extras, badges and texts the trip menu gets for a given trip and viewer.
 * Most cases override fixture JSON, parse it through the real models, wrap it in a MenuSource and
 * run menuInputs as the organiser or a plain member, so a change in parsing can fail here too. The
 * text helpers are called directly, with parsed models or plain numbers. Arabic wording is spelled
 * out in the expectations, while money goes through formatMoneyPlain. Only the balance cases
 * change app-wide values, and they restore them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appValues } from '../../../core/appValues'
import { formatMoneyPlain } from '../../../core/money'
import {
  cardGameJson,
  cardSideJson,
  playCounterJson,
  tourEntryJson,
  tourMatchJson,
  tournamentJson,
} from '../../../models/fixtures/games'
import {
  birthdayJson,
  pollJson,
  tripPhotoJson,
  tripSummaryJson,
  type WireJson,
} from '../../../models/fixtures/tripSummary'
import { CardGame, PlayCounter, Tournament } from '../../../models/games'
import type { JsonObject } from '../../../models/read'
import { TripSummary } from '../../../models/tripSummary'
import { playedText } from '../../../widgets/games/playedText'
import {
  albumThumbs,
  badgeText,
  balanceFigure,
  cardsNote,
  chatLine,
  counterNote,
  type MenuEntry,
  type MenuSource,
  menuInputs,
  tourNote,
} from './menuInputs'

const organiser = 'u-01'
const member = 'u-02'

/**
 * The birthday is cleared before the overrides are spread, so a trip has one only when the case
 * passes it.
 */
function summary(overrides: WireJson = {}): TripSummary {
  return TripSummary.fromJson(tripSummaryJson({ birthday: undefined, ...overrides }) as JsonObject)
}

/**
 * Two layers of input: the first argument changes the trip's own JSON, the second replaces whole
 * fields of the source, such as a null summary or the unread counts.
 */
function source(overrides: WireJson = {}, more: Partial<MenuSource> = {}): MenuSource {
  return {
    summary: summary(overrides),
    unread: 0,
    unreadMentions: 0,
    tournament: null,
    cards: null,
    counter: null,
    ...more,
  }
}

/**
 * A separate copy of the module's unexported list. An entry dropped there fails the has() check
 * below, and one added there turns up as an unexpected extra until it is added here as well.
 */
const always: MenuEntry[] = [
  'onChat',
  'onFinance',
  'onMembers',
  'onAlbum',
  'onPolls',
  'onFeed',
  'onShare',
  'onArchive',
]

/**
 * Leaves only the entries that depend on type, status or role. Sorting makes the result
 * independent of the order in which the set was filled, so the expected lists below must be in
 * alphabetical order.
 */
function entriesOf(tripType: string, status: string, me: string): MenuEntry[] {
  const inputs = menuInputs(source({ tripType, status }), me)
  return [...(inputs?.entries ?? [])].filter((e) => !always.includes(e)).sort()
}

describe('menuInputs', () => {
  // Three conditions combine here: the trip type picks the tools, the role adds the organiser's
  // entries, and the status swaps onLeave for onRecap. For the organiser of a SETTLED TRAVEL trip,
  // onInvite and onDuplicate stay because they need only the role, onEdit and onEnd go because
  // they also need an active trip, and walkie, radar and widget go with the active state. The
  // unknown type expects every tool entry.
  it.each<[string, string, string, string, MenuEntry[]]>([
    ['a plain member', 'CAFE', 'ACTIVE', member, ['onLeave', 'onMap']],
    ['a plain member', 'CAFE', 'SETTLED', member, ['onMap', 'onRecap']],
    [
      'a plain member',
      'TRAVEL',
      'ACTIVE',
      member,
      ['onLeave', 'onMap', 'onPacking', 'onRadar', 'onSchedule', 'onWalkie', 'onWidget'],
    ],
    ['a plain member', 'SPORTS', 'ACTIVE', member, ['onLeave', 'onMap']],
    ['a plain member', 'FARM', 'SETTLED', member, ['onMap', 'onPacking', 'onRecap', 'onSchedule']],
    [
      'an organiser',
      'TRAVEL',
      'SETTLED',
      organiser,
      ['onBring', 'onDuplicate', 'onInvite', 'onMap', 'onPacking', 'onRecap', 'onSchedule'],
    ],
    [
      'an organiser',
      'SHOPPING',
      'ACTIVE',
      organiser,
      ['onDuplicate', 'onEdit', 'onEnd', 'onInvite', 'onLeave', 'onMap', 'onRadar', 'onWalkie'],
    ],
    [
      'an organiser',
      'POOL',
      'ACTIVE',
      organiser,
      ['onBring', 'onDuplicate', 'onEdit', 'onEnd', 'onInvite', 'onLeave', 'onMap', 'onPacking', 'onWidget'],
    ],
    [
      'an organiser',
      'NOT_A_TYPE',
      'ACTIVE',
      organiser,
      [
        'onBring',
        'onDuplicate',
        'onEdit',
        'onEnd',
        'onInvite',
        'onLeave',
        'onMap',
        'onPacking',
        'onRadar',
        'onSchedule',
        'onWalkie',
        'onWidget',
      ],
    ],
  ])('gives %s of a %s trip in %s the always-present entries and %j', (_, tripType, status, me, extra) => {
    expect(entriesOf(tripType, status, me)).toEqual(extra)
    // Also guards the line above: entriesOf turns a null menu into an empty list, whereas here a
    // null menu makes has() undefined and the check fails.
    expect(always.every((e) => menuInputs(source({ tripType, status }), me)?.entries.has(e))).toBe(true)
  })

  it('never gives a plain member the bring list, whatever the trip type', () => {
    for (const tripType of ['SPORTS', 'CELEBRATION', 'POOL', 'FARM', 'TRAVEL', 'OTHER']) {
      expect(menuInputs(source({ tripType }), member)?.entries.has('onBring')).toBe(false)
      // The organiser's half shows that each listed type does bring the tool, so the member's
      // refusal above comes from the role and not from the type.
      expect(menuInputs(source({ tripType }), organiser)?.entries.has('onBring')).toBe(true)
    }
  })

  it('is empty without a summary or when I am not a member', () => {
    expect(menuInputs(source({}, { summary: null }), organiser)).toBeNull()
    // An id that matches no member gives null, the same answer as a missing summary.
    expect(menuInputs(source(), 'u-99')).toBeNull()
    // An empty id is turned away before the members are searched.
    expect(menuInputs(source(), '')).toBeNull()
  })

  it('counts the badges: mentions from one, open polls without my vote until the trip ends', () => {
    // Only p-1 is pending: p-2 already has my vote and p-3 is closed.
    const polls = [
      pollJson({ id: 'p-1', closed: false, myOptionId: null }),
      pollJson({ id: 'p-2', closed: false, myOptionId: 'o-1' }),
      pollJson({ id: 'p-3', closed: true, myOptionId: null }),
    ]
    const open = menuInputs(source({ polls }, { unread: 3, unreadMentions: 1 }), member)
    expect([open?.unreadChat, open?.hasMentions, open?.pendingPolls]).toEqual([3, true, 1])
    // The same three polls count 0 once the status is not ACTIVE, while the unread count still
    // passes through unchanged.
    const ended = menuInputs(source({ polls, status: 'SETTLED' }, { unread: 2, unreadMentions: 0 }), member)
    expect([ended?.unreadChat, ended?.hasMentions, ended?.pendingPolls]).toEqual([2, false, 0])
  })
})

describe('the activity extras', () => {
  // Reduces each extra to a title, subtitle and kind in menu order, so the cases below also fix
  // the order of the extras.
  const titles = (overrides: WireJson, me: string, more: Partial<MenuSource> = {}) =>
    menuInputs(source(overrides, more), me)?.extras.map((e) => [e.title, e.subtitle, e.kind])

  // The reveal extra needs an organiser, an active trip, a surprise and no reveal time; the ended
  // trip loses it although revealedAt is still null. The wishes extra is worded by who looks: the
  // birthday person reads the number of wishes, anyone else reads whether they have written one.
  // Both can appear together when the birthday person is also the organiser. The last case has a
  // birthday on a TRAVEL trip and expects nothing, because the type is decided first.
  it.each<[string, WireJson, string, string[][]]>([
    ['no birthday', { tripType: 'CELEBRATION' }, organiser, []],
    [
      'the organiser of an unrevealed surprise',
      { tripType: 'CELEBRATION', birthday: birthdayJson({ revealedAt: null, myWish: false }) },
      organiser,
      [
        ['اكشف 🎉', '🤫 مخفية عن رامي', 'reveal'],
        ['كرت رامي', 'اكتبله كلمة 💌', 'wishes'],
      ],
    ],
    [
      'the organiser once it is revealed',
      { tripType: 'CELEBRATION', birthday: birthdayJson({ myWish: true, wishes: 4 }) },
      organiser,
      [['كرت رامي', '✓ كتبت · 4 كتبوا', 'wishes']],
    ],
    [
      'the organiser of an ended trip',
      { tripType: 'CELEBRATION', status: 'SETTLED', birthday: birthdayJson({ revealedAt: null }) },
      organiser,
      [['كرت رامي', '✓ كتبت · 4 كتبوا', 'wishes']],
    ],
    [
      'the birthday person, a plain member',
      { tripType: 'CELEBRATION', birthday: birthdayJson({ revealedAt: null, wishes: 6 }) },
      member,
      [['💌 تهانيك', '6 تهاني', 'wishes']],
    ],
    [
      'the birthday person who organises the unrevealed surprise',
      {
        tripType: 'CELEBRATION',
        birthday: birthdayJson({ userId: organiser, name: 'سامي الخطيب', revealedAt: null, wishes: 2 }),
      },
      organiser,
      [
        ['اكشف 🎉', '🤫 مخفية عن سامي', 'reveal'],
        ['💌 تهانيك', '2 تهاني', 'wishes'],
      ],
    ],
    [
      'a sports trip: the tournament and the team split',
      { tripType: 'SPORTS' },
      member,
      [
        ['البطولة', 'لسا ما بلّشت', 'tournament'],
        ['قسّم الفرق', 'هزّ التلفون والفرق بتنقسم', 'teams'],
      ],
    ],
    [
      'a café trip',
      { tripType: 'CAFE' },
      member,
      [['ورقة الشدّة', 'بلوت، تريكس، هاند… بدل الورقة والقلم', 'cards']],
    ],
    [
      'a gaming trip',
      { tripType: 'GAMING' },
      member,
      [
        ['العدّاد', 'بتحط سعر الساعة وبتبلّش', 'counter'],
        ['البطولة', 'لسا ما بلّشت', 'tournament'],
      ],
    ],
    ['a travel trip', { tripType: 'TRAVEL', birthday: birthdayJson() }, organiser, []],
  ])('%s', (_, overrides, me, expected) => {
    expect(titles(overrides, me)).toEqual(expected)
  })
})

describe('the notes', () => {
  const tour = (overrides: WireJson) => Tournament.fromJson(tournamentJson(overrides) as JsonObject)
  // Each name equals its id, so the expected text shows directly which entry was looked up.
  const entries = [tourEntryJson({ id: 'A', name: 'A' }), tourEntryJson({ id: 'B', name: 'B' })]

  // A score appears only for a LIVE match; with pending or finished matches alone, the note falls
  // back to the running text. In the first live case the pending match comes earlier in the list
  // and has its sides swapped, which shows that list order does not decide. An id that finds no
  // entry, such as champion Z or an absent second side, leaves its name blank and keeps the rest
  // of the text.
  it.each<[string, Tournament | null, string]>([
    ['none', null, 'لسا ما بلّشت'],
    ['a draft', tour({ status: 'DRAFT' }), 'الفرق بتنقسم'],
    ['done', tour({ status: 'DONE', entries, championId: 'B' }), '🏆 B'],
    ['done without a matching champion', tour({ status: 'DONE', entries, championId: 'Z' }), '🏆 '],
    [
      'a live match after a pending one',
      tour({
        entries,
        matches: [
          tourMatchJson({ id: 'm-0', a: 'B', b: 'A', status: 'PENDING' }),
          tourMatchJson({ a: 'A', b: 'B', scoreA: 2, scoreB: 1, status: 'LIVE' }),
        ],
      }),
      'A 2–1 B',
    ],
    [
      'a live match without its second entry',
      tour({ entries, matches: [tourMatchJson({ a: 'A', b: null, scoreA: 0, scoreB: 3, status: 'LIVE' })] }),
      'A 0–3 ',
    ],
    ['only pending matches', tour({ entries, matches: [tourMatchJson({ status: 'PENDING' })] }), '● شغّالة'],
    [
      'every match done but not the tournament',
      tour({
        entries,
        matches: [tourMatchJson({ status: 'DONE' }), tourMatchJson({ id: 'm-2', status: 'BYE' })],
      }),
      '● شغّالة',
    ],
  ])('the tournament note of %s', (_, tournament, text) => {
    expect(tourNote(tournament)).toBe(text)
  })

  it('lists the first three sides of a running card game, and the idea otherwise', () => {
    const sides = ['أ', 'ب', 'ج', 'د'].map((name) => cardSideJson({ name }))
    const game = (overrides: WireJson) => CardGame.fromJson(cardGameJson(overrides) as JsonObject)
    // The fourth side and its 99 are cut off, and a total of 0 is still printed.
    expect(cardsNote(game({ sides, totals: [10, 0, 25, 99], rounds: [] }))).toBe('أ 10 · ب 0 · ج 25')
    expect(cardsNote(game({}))).toBe('لنا 36 · لهم 16')
    // A finished game reads the same as having no game at all.
    expect(cardsNote(game({ status: 'DONE' }))).toBe('بلوت، تريكس، هاند… بدل الورقة والقلم')
    expect(cardsNote(null)).toBe('بلوت، تريكس، هاند… بدل الورقة والقلم')
  })

  it('words the play counter by its status, with the time played and the cost so far', () => {
    // The server's clock reads 15:00 when the answer is read; the counter started at 14:00.
    const at = Date.parse('2024-05-03T15:00:00Z')
    // One fixed clock serves both the parsing and the note, so the elapsed time comes out exact.
    const clock = () => at
    const counter = (overrides: WireJson) =>
      PlayCounter.fromJson(playCounterJson(overrides) as JsonObject, clock)
    expect(counterNote(null, clock)).toBe('بتحط سعر الساعة وبتبلّش')
    // From 14:00 to 15:00 is one hour, costing 4.5.
    expect(counterNote(counter({}), clock)).toBe(`● ساعة · ${formatMoneyPlain(4.5)}`)
    // The pause at 14:20 stops the count after 20 minutes, a third of an hour: 4.5 / 3 = 1.5.
    expect(counterNote(counter({ status: 'PAUSED', pausedAt: '2024-05-03T14:20:00Z' }), clock)).toBe(
      `⏸ موقّف · ${formatMoneyPlain(1.5)}`,
    )
    // The time runs from 14:00 to the stop at 16:05, not to the clock's 15:00, which gives two
    // hours and five minutes.
    expect(
      counterNote(counter({ status: 'DONE', stoppedAt: '2024-05-03T16:05:00Z', cost: 9.375 }), clock),
    ).toBe(`لعبتوا ساعتين و5 د · ${formatMoneyPlain(9.375)}`)
  })

  // Seconds are dropped, never rounded up: 59 gives 0 minutes, and 7559 gives two hours and five
  // minutes with 59 left over. Whole hours leave out the minutes, and one, two and three hours
  // each take their own Arabic form.
  it.each<[number, string]>([
    [59, '0 د'],
    [3600, 'ساعة'],
    [2 * 3600 + 5 * 60 + 59, 'ساعتين و5 د'],
    [3 * 3600, '3 ساعات'],
  ])('words %i seconds played as %s', (seconds, text) => {
    expect(playedText(seconds)).toBe(text)
  })

  // A locked chat hides the unread count, and a single message has a wording without a number.
  it.each<[boolean, number, string]>([
    [false, 0, 'ما في رسائل جديدة'],
    [false, 1, 'رسالة جديدة'],
    [false, 4, '4 رسائل جديدة'],
    [true, 2, 'الشات مقفل'],
  ])('the chat line, locked %s with %i unread, reads %s', (locked, unread, text) => {
    expect(chatLine(locked, unread)).toBe(text)
  })

  it('shows a badge from 1, with "@" for mentions', () => {
    // The count is tested before the text, so "@" does not show for 0; from 1 on it replaces the
    // number.
    expect([badgeText(0), badgeText(0, '@'), badgeText(3), badgeText(3, '@')]).toEqual([null, null, '3', '@'])
  })
})

describe('the balance figure', () => {
  // These values are shared by the whole app, so a currency or hidden amount left behind would
  // change the money texts of later tests.
  afterEach(() => appValues.update({ hideAmounts: false, activeCurrency: 'JOD' }))

  // The limit is strict: 0.0004 either way is settled, while exactly 0.0005 already counts as a
  // debt. The word carries the direction, so the amount is printed without its sign.
  it.each<[number, string]>([
    [0, 'خالص'],
    [0.0004, 'خالص'],
    [-0.0004, 'خالص'],
    [-0.0005, `عليك ${formatMoneyPlain(0.0005)}`],
    [12.5, `إلك ${formatMoneyPlain(12.5)}`],
    [-7, `عليك ${formatMoneyPlain(7)}`],
  ])('of %d reads %s', (net, text) => {
    expect(balanceFigure(net)).toBe(text)
  })

  it('is in the active currency and hides the amount while amounts are hidden', () => {
    appValues.update({ activeCurrency: 'USD' })
    expect(balanceFigure(-3)).toBe(`عليك ${formatMoneyPlain(3, 'USD')}`)
    // The update names only hideAmounts, and the currency stays USD from the update before.
    appValues.update({ hideAmounts: true })
    // The direction stays readable while the number becomes dots. The currency is taken as the
    // second part of a plain amount, so its spelling is not fixed here.
    expect(balanceFigure(-3)).toBe(`عليك •••• ${formatMoneyPlain(0, 'USD').split(' ')[1]}`)
  })
})

describe("the album tile's photos", () => {
  // Ids follow list order, with the highest number last, where the album keeps its newest photo.
  const album = (count: number) =>
    TripSummary.fromJson(
      tripSummaryJson({
        photos: Array.from({ length: count }, (_, i) => tripPhotoJson({ id: `p${i + 1}` })),
      }) as JsonObject,
    ).photos
  // Of ten photos the last three are p8, p9 and p10, then reversed. An album with fewer than three
  // gives all it has.
  it.each([
    [0, []],
    [1, ['p1']],
    [10, ['p10', 'p9', 'p8']],
  ])('of %d photos: %j', (count, ids) => {
    expect(albumThumbs(album(count)).map((p) => p.id)).toEqual(ids)
  })
})
