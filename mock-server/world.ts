// The sample world the stand-in server starts with: a few users with known passwords (listed in the
// README for the demo), and trips with members and expenses. Tests and the demo start from a fresh copy.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { seedJpegs } from './seedPhotos.ts'

export interface MockUser {
  id: string
  fullName: string
  /** A salted hash, never the password itself; none for an account made through Google without one. */
  passwordHash: string | null
  bankName: string | null
  cliqAlias: string | null
  phone: string | null
  privateAccount: boolean
  available: boolean
  showActivity: boolean
  interests: string[]
  avatarAt: string | null
  /** The JPEG bytes of the picture, while there is one. */
  avatar: Buffer | null
  /** The linked Google account: its subject id and e-mail. */
  googleSub: string | null
  googleEmail: string | null
}

/** A push token registered for a signed-in user. */
export interface MockDevice {
  userId: string
  platform: string
  language: string
}

export interface MockExpense {
  id: string
  title: string
  category: string
  amountFils: number
  payerId: string
  createdAt: string
  /** Whole fils per participant; equal splits are computed when the expense is added. */
  sharesFils: Record<string, number>
  customSplit: boolean
  note?: string | null
  /** The members it was split among as the body chose them, in its order; empty (or absent) is everyone. */
  participantIds?: string[]
  receipt?: MockReceipt | null
}

/** An expense's receipt photo as uploaded, and when it last changed. */
export interface MockReceipt {
  bytes: Buffer
  type: string
  at: string
}

export interface MockGoal {
  id: string
  entryId: string
  scorerId: string | null
  assistId: string | null
  minute: number
}

export interface MockMatch {
  id: string
  round: number
  /** The match's place within its round of the bracket. */
  slot: number
  a: string
  b: string | null
  scoreA: number
  scoreB: number
  /** One character per kick of the shoot-out; "Y" marks a kick scored. */
  pensA: string
  pensB: string
  status: 'PENDING' | 'LIVE' | 'DONE' | 'BYE'
  startedAt: string | null
  winner: string | null
  goals: MockGoal[]
}

export interface MockTournament {
  id: string
  kind: 'TEAMS' | 'PLAYERS'
  status: 'DRAFT' | 'LIVE' | 'DONE'
  liveScoring: boolean
  matchMinutes: number | null
  entries: { id: string; name: string; color: string; players: string[] }[]
  matches: MockMatch[]
  rounds: number
  championId: string | null
  finishedAt: string | null
}

export interface MockCardGame {
  id: string
  game: string
  winRule: 'HIGH' | 'LOW'
  target: number | null
  status: 'PLAYING' | 'DONE'
  winner: number | null
  sides: { name: string; userIds: string[] }[]
  /** Points of each round, one number per side; the totals are summed from them. */
  rounds: number[][]
  tally: number[]
}

export interface MockPlayCounter {
  /** Whole fils per hour. */
  pricePerHourFils: number
  startedAt: string
  pausedAt: string | null
  pausedSeconds: number
  stoppedAt: string | null
  status: 'RUNNING' | 'PAUSED' | 'DONE'
  /** Whole fils, fixed when the counter stops. */
  costFils: number
  expenseLogged: boolean
}

export interface MockMessage {
  id: string
  senderId: string
  body: string
  /** Microseconds since the epoch; strictly increasing within a trip, so no two messages tie at a cursor. */
  createdAtMicros: number
  replyToId: string | null
  mentionIds: string[]
  /** At most one per member, in the order they were made. */
  reactions: { userId: string; emoji: string }[]
  /** Absent reads as a text message. */
  kind?: 'TEXT' | 'PHOTO' | 'VOICE' | 'LOCATION'
  /** A photo's or a voice note's bytes, with the content type they are served with. */
  media?: { bytes: Buffer; contentType: string } | null
  durationMs?: number | null
  viewOnce?: boolean
  /** Members a view-once photo has been served to, in the order they opened it. */
  openedBy?: string[]
  inAlbum?: boolean
}

/** A member's rating of an ended trip. */
export interface MockRating {
  userId: string
  stars: number
  /** Empty when the member left none. */
  comment: string
}

/** A payer's mark that their payments of a trip were sent: one per member and trip. */
export interface MockPaidMark {
  payerId: string
  at: string
  /** The JPEG of the transfer, when one came with this mark or an earlier one. */
  proof: Buffer | null
  proofAt: string | null
}

/** A receiver's answer to a payer's mark; a confirmation is final, a rejection can be withdrawn. */
export interface MockDecision {
  payerId: string
  receiverId: string
  status: 'CONFIRMED' | 'REJECTED'
}

/** One photo of a trip's album as uploaded. */
export interface MockPhoto {
  id: string
  uploadedById: string
  createdAt: string
  bytes: Buffer
}

export interface MockTrip {
  id: string
  title: string
  status: 'ACTIVE' | 'SETTLED'
  tripType: string
  groupType: string
  currency: string
  date: string | null
  startTime: string | null
  place: string | null
  inviteCode: string
  members: { userId: string; role: 'ADMIN' | 'MEMBER'; joinedAt: string }[]
  expenses: MockExpense[]
  /** The trip's games; absent or null while none has been started. */
  tournament?: MockTournament | null
  /** Tournaments that ended before the current one, oldest first. */
  pastTournaments?: MockTournament[]
  cards?: MockCardGame | null
  counter?: MockPlayCounter | null
  /** Members who took the trip out of their own list into the archive. */
  archivedBy?: string[]
  /** Members who deleted the finished trip from their own lists for good. */
  hiddenFor?: string[]
  /** How many members the organiser expects; absent or null when not said. */
  expectedMembers?: number | null
  /** Members who asked to become organisers, in the order they asked. */
  adminRequests?: string[]
  /** When an organiser started the trip; absent or null until then. */
  startedAt?: string | null
  /** The most the trip may spend, in whole fils; absent or null without a limit. */
  budgetFils?: number | null
  mapUrl?: string | null
  /** The spot the forecast is read for, with its label; absent or null without one. */
  weather?: { label: string; latitude: number; longitude: number } | null
  activity?: MockActivity | null
  /** The cover's JPEG bytes and when it was set; absent or null without a cover. */
  cover?: Buffer | null
  coverAt?: string | null
  /** The trip's chat, oldest first; absent until its first message. */
  messages?: MockMessage[]
  /**
   * Member id → the creation time (microseconds) of the newest message that member had when marking
   * the chat read; a member without one has read nothing.
   */
  readMarks?: Record<string, number>
  /** Absent reads as none. */
  paidMarks?: MockPaidMark[]
  /** One per member at most, in the order they first rated; absent reads as none. */
  ratings?: MockRating[]
  decisions?: MockDecision[]
  /** Only organisers may write while it is set. */
  chatLocked?: boolean
  /** The message an organiser pinned above the chat; absent or null when none is. */
  pinnedId?: string | null
  /** Members sharing their live position, one share each; absent reads as none. */
  liveShares?: MockLiveShare[]
  /** The last walkie turn a member reported; absent until the first. */
  walkieLast?: { userId: string; at: string }
  /** The trip's questions, oldest first; absent reads as none. */
  polls?: MockPoll[]
  /** The album, in the order the photos were added; absent reads as none. */
  photos?: MockPhoto[]
  /** The day's programme, kept in ascending minutes; absent reads as none. */
  schedule?: MockScheduleItem[]
  /** Who brings what, in the order the things were added; absent reads as none. */
  bringItems?: MockBringItem[]
  /** The member the trip celebrates, with the wishes the others wrote; absent or null without one. */
  birthday?: MockBirthday | null
}

/** A question of a trip; each member has at most one vote on it. */
export interface MockPoll {
  id: string
  question: string
  closed: boolean
  createdAt: string
  options: { id: string; label: string; voterIds: string[] }[]
}

export interface MockScheduleItem {
  id: string
  /** The minute of the day, 0 to 1439. */
  minutes: number
  title: string
}

export interface MockBringItem {
  id: string
  title: string
  /** The member who brings it; null while nobody has taken it. */
  claimedById: string | null
}

/** A photo or a recording kept as sent, with the type its bytes show. */
export interface MockMedia {
  bytes: Buffer
  contentType: string
}

/** One member's wish on the birthday card; each member has one at most. */
export interface MockWish {
  userId: string
  body: string
  photo: MockMedia | null
  audio: MockMedia | null
  durationMs: number | null
}

export interface MockBirthday {
  userId: string
  /** The birthday member pays nothing. */
  free: boolean
  /** Kept from the birthday member until an organiser reveals it. */
  surprise: boolean
  revealedAt: string | null
  /** In the order they were first written. */
  wishes: MockWish[]
  /**
   * The birthday member's place in the trip while a surprise keeps them out of it: given back, as
   * it was, on the reveal.
   */
  heldOut: MockTrip['members'][number] | null
  /** The birthday member was not in the trip before the birthday named them. */
  joinsWithIt?: boolean
}

/** One member's live position with the trip, until it expires or is stopped. */
export interface MockLiveShare {
  userId: string
  latitude: number
  longitude: number
  updatedAt: string
  expiresAt: string
}

/** The activity keys a trip is created or edited with. */
export interface MockActivity {
  activityName: string | null
  sportKind: string
  teamSize: number
  matchMinutes: number
}

/** An organiser's invitation of one user to a trip, until it is accepted or declined. */
export interface MockInvitation {
  id: string
  tripId: string
  userId: string
  invitedById: string
  createdAt: string
}

export interface MockWorld {
  users: MockUser[]
  trips: MockTrip[]
  /** Bearer token → user id. */
  tokens: Map<string, string>
  /** Push token → the device it was registered for. */
  devices: Map<string, MockDevice>
  /** Pending invitations addressed to users; absent reads as none. */
  invitations?: MockInvitation[]
}

// A low cost keeps resets fast; the stand-in only needs passwords not to be kept as they were typed.
const scryptOptions = { N: 1024, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, scryptOptions)
  return `${salt.toString('base64')}:${hash.toString('base64')}`
}

export function passwordMatches(user: MockUser, password: string): boolean {
  if (user.passwordHash === null) return false
  const [salt, hash] = user.passwordHash.split(':')
  if (salt === undefined || hash === undefined) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, scryptOptions)
  return timingSafeEqual(actual, expected)
}

function user(id: string, fullName: string, password: string, extra: Partial<MockUser> = {}): MockUser {
  return {
    id,
    fullName,
    passwordHash: hashPassword(password),
    bankName: null,
    cliqAlias: null,
    phone: null,
    privateAccount: false,
    available: true,
    showActivity: true,
    interests: [],
    avatarAt: null,
    avatar: null,
    googleSub: null,
    googleEmail: null,
    ...extra,
  }
}

/** Splits an amount in whole fils over the participants; the first ones carry the remainder. */
export function equalShares(amountFils: number, userIds: readonly string[]): Record<string, number> {
  const shares: Record<string, number> = {}
  const base = Math.floor(amountFils / userIds.length)
  let rest = amountFils - base * userIds.length
  for (const id of userIds) {
    shares[id] = base + (rest > 0 ? 1 : 0)
    if (rest > 0) rest--
  }
  return shares
}

/**
 * How many trips the first user's list holds in all when `WENDARO_MOCK_TRIPS` asks for a long list
 * (for measuring how the trips tab copes with length); without it, the sample world alone.
 */
/** The digits of generated codes: none that reads like a letter (0 like O, 1 like I or L). */
const plainDigits = '23456789'

export function seededTripCount(env: Record<string, string | undefined> = process.env): number | null {
  const raw = env.WENDARO_MOCK_TRIPS
  if (raw === undefined || raw === '') return null
  const count = Number(raw)
  if (!Number.isInteger(count) || count < 0 || count > 100_000) {
    throw new Error(`WENDARO_MOCK_TRIPS must be a whole number up to 100000, not "${raw}"`)
  }
  return count
}

/** Generated trips of one user, alternately organised and joined, some ended, dated over two years. */
export function generatedTrips(count: number, userId: string, otherId: string): MockTrip[] {
  const trips: MockTrip[] = []
  for (let i = 0; i < count; i++) {
    const day = new Date(Date.UTC(2026, 0, 1) + i * 86_400_000 * 0.7)
    const serial = String(i).padStart(12, '0')
    trips.push({
      id: `b0000000-0000-4000-8000-${serial}`,
      title: `طلعة رقم ${i + 1}`,
      status: i % 3 === 2 ? 'SETTLED' : 'ACTIVE',
      tripType: ['BEACH', 'CAFE', 'HIKING', 'CAMPING'][i % 4] as string,
      groupType: 'FRIENDS',
      currency: 'JOD',
      date: day.toISOString().slice(0, 10),
      startTime: '09:00',
      place: ['عمّان', 'العقبة', 'جرش', 'مادبا'][i % 4] as string,
      inviteCode: `G${[...i.toString(8).padStart(6, '0')].map((d) => plainDigits[Number(d)]).join('')}`,
      members: [
        { userId, role: i % 2 === 0 ? 'ADMIN' : 'MEMBER', joinedAt: '2025-12-01T10:00:00Z' },
        { userId: otherId, role: i % 2 === 0 ? 'MEMBER' : 'ADMIN', joinedAt: '2025-12-01T10:00:00Z' },
      ],
      expenses: [],
    })
  }
  return trips
}

export function createWorld(tripCount: number | null = seededTripCount()): MockWorld {
  const sami = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b01'
  const lina = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b02'
  const omar = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b03'
  const huda = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b04'
  const users = [
    user(sami, 'سامي الخطيب', 'Wendaro#2026', {
      bankName: 'البنك العربي',
      cliqAlias: 'SAMI.K',
      phone: '962791234567',
    }),
    user(lina, 'لينا حداد', 'Wendaro#2026', { cliqAlias: 'LINA.H' }),
    user(omar, 'عمر النابلسي', 'Wendaro#2026'),
    user(huda, 'هدى الزعبي', 'Wendaro#2026', { privateAccount: true }),
  ]
  // The players of the game nights, in trips of their own, so the first four users' lists stay as they are.
  const players = [
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b11', 'كريم العمري'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b12', 'يزن المومني'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b13', 'فارس الحسن'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b14', 'طارق البدور'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b15', 'مهند العلي'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b16', 'رامي الشرع'],
    ['6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b17', 'أنس الكردي'],
  ] as const
  for (const [id, name] of players) users.push(user(id, name, 'Wendaro#2026'))
  const playerIds = players.map(([id]) => id)
  // A surprise birthday of its own three friends, so nobody else's lists change: its organiser and
  // one friend have started the card, and the birthday friend stays out of it until the reveal.
  const rana = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b05'
  const karim = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b06'
  const nour = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b07'
  users.push(
    user(rana, 'رنا العمري', 'Wendaro#2026'),
    user(karim, 'كريم الشامي', 'Wendaro#2026'),
    user(nour, 'نور البدوي', 'Wendaro#2026'),
  )
  const dead = 'a3d5e7f9-1b2c-4d6e-8f90-112233445501'
  const trips: MockTrip[] = [
    {
      id: dead,
      title: 'طلعة البحر الميت',
      status: 'ACTIVE',
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      date: '2027-01-15',
      startTime: '08:30',
      place: 'البحر الميت',
      inviteCode: 'DSEA2627',
      members: [
        { userId: sami, role: 'ADMIN', joinedAt: '2026-12-01T10:00:00Z' },
        { userId: lina, role: 'MEMBER', joinedAt: '2026-12-01T11:00:00Z' },
        { userId: omar, role: 'MEMBER', joinedAt: '2026-12-02T09:30:00Z' },
      ],
      expenses: [
        {
          id: 'e0000000-0000-4000-8000-000000000001',
          title: 'بنزين',
          category: 'FUEL',
          amountFils: 30000,
          payerId: sami,
          createdAt: '2026-12-10T08:00:00Z',
          sharesFils: equalShares(30000, [sami, lina, omar]),
          customSplit: false,
        },
        {
          id: 'e0000000-0000-4000-8000-000000000002',
          title: 'غدا',
          category: 'FOOD',
          amountFils: 45500,
          payerId: lina,
          createdAt: '2026-12-10T13:00:00Z',
          sharesFils: equalShares(45500, [sami, lina, omar]),
          customSplit: false,
        },
      ],
    },
  ]
  // Beside the organised trip, the first user has one where another organises, one without a date,
  // one that ended and one archived, and an invitation waiting from another user.
  const jabal = 'a3d5e7f9-1b2c-4d6e-8f90-112233445502'
  const rum = 'a3d5e7f9-1b2c-4d6e-8f90-112233445503'
  const iftar = 'a3d5e7f9-1b2c-4d6e-8f90-112233445504'
  const ajloun = 'a3d5e7f9-1b2c-4d6e-8f90-112233445505'
  const consoleNight = 'a3d5e7f9-1b2c-4d6e-8f90-112233445506'
  const plainTrip = (
    fields: Partial<MockTrip> & Pick<MockTrip, 'id' | 'title' | 'inviteCode'>,
  ): MockTrip => ({
    status: 'ACTIVE',
    tripType: 'OTHER',
    groupType: 'FRIENDS',
    currency: 'JOD',
    date: null,
    startTime: null,
    place: null,
    members: [],
    expenses: [],
    ...fields,
  })
  trips.push(
    plainTrip({
      id: jabal,
      title: 'سهرة جبل عمّان',
      tripType: 'CAFE',
      place: 'جبل عمّان',
      inviteCode: 'JABAH726',
      members: [
        { userId: lina, role: 'ADMIN', joinedAt: '2026-11-20T18:00:00Z' },
        { userId: sami, role: 'MEMBER', joinedAt: '2026-11-21T09:00:00Z' },
      ],
    }),
    plainTrip({
      id: rum,
      title: 'طلعة وادي رم',
      status: 'SETTLED',
      tripType: 'CAMPING',
      date: '2026-04-10',
      startTime: '06:00',
      place: 'وادي رم',
      inviteCode: 'WRUM2826',
      members: [
        { userId: sami, role: 'ADMIN', joinedAt: '2026-03-01T10:00:00Z' },
        { userId: omar, role: 'MEMBER', joinedAt: '2026-03-02T10:00:00Z' },
      ],
    }),
    plainTrip({
      id: iftar,
      title: 'عزومة رمضان',
      status: 'SETTLED',
      tripType: 'RESTAURANT',
      date: '2025-03-20',
      place: 'عمّان',
      inviteCode: 'FTAR2825',
      members: [
        { userId: lina, role: 'ADMIN', joinedAt: '2025-03-01T10:00:00Z' },
        { userId: sami, role: 'MEMBER', joinedAt: '2025-03-02T10:00:00Z' },
      ],
      archivedBy: [sami],
    }),
    plainTrip({
      id: ajloun,
      title: 'مشوار عجلون',
      tripType: 'HIKING',
      date: '2027-02-05',
      startTime: '07:30',
      place: 'غابات عجلون',
      inviteCode: 'AJNM2788',
      members: [
        { userId: lina, role: 'ADMIN', joinedAt: '2026-12-05T10:00:00Z' },
        { userId: omar, role: 'MEMBER', joinedAt: '2026-12-05T12:00:00Z' },
      ],
    }),
  )
  // A console night without a date, so it stands on no home page, and of one user whose lists the
  // journeys do not show; friends join it by its code.
  trips.push(
    plainTrip({
      id: consoleNight,
      title: 'سهرة بلايستيشن',
      tripType: 'GAMING',
      place: 'الصويفية',
      inviteCode: 'PSNT2847',
      members: [{ userId: omar, role: 'ADMIN', joinedAt: '2026-12-12T17:00:00Z' }],
    }),
  )
  // A football night with seven players and a console night with four; neither has a tournament yet.
  trips.push(
    plainTrip({
      id: 'a3d5e7f9-1b2c-4d6e-8f90-112233445507',
      title: 'دوري الجمعة',
      tripType: 'SPORTS',
      date: '2027-01-22',
      startTime: '20:00',
      place: 'ملعب الحسين',
      inviteCode: 'FTBS2722',
      members: playerIds.map((userId, i) => ({
        userId,
        role: i === 0 ? 'ADMIN' : 'MEMBER',
        joinedAt: `2026-12-1${i}T10:00:00Z`,
      })),
      activity: { activityName: null, sportKind: 'FOOTBALL', teamSize: 3, matchMinutes: 10 },
    }),
    plainTrip({
      id: 'a3d5e7f9-1b2c-4d6e-8f90-112233445508',
      title: 'ليلة فيفا',
      tripType: 'GAMING',
      date: '2027-01-08',
      startTime: '21:00',
      place: 'عمّان',
      inviteCode: 'PSNT2728',
      members: playerIds.slice(0, 4).map((userId, i) => ({
        userId,
        role: i === 0 ? 'ADMIN' : 'MEMBER',
        joinedAt: `2026-12-2${i}T10:00:00Z`,
      })),
      activity: { activityName: 'FIFA', sportKind: 'FOOTBALL', teamSize: 1, matchMinutes: 6 },
    }),
  )
  trips.push(
    plainTrip({
      id: 'a3d5e7f9-1b2c-4d6e-8f90-112233445509',
      title: 'عيد ميلاد نور',
      tripType: 'CELEBRATION',
      date: '2027-01-20',
      startTime: '19:00',
      place: 'عبدون',
      inviteCode: 'NWRB2627',
      members: [
        { userId: rana, role: 'ADMIN', joinedAt: '2026-12-08T10:00:00Z' },
        { userId: karim, role: 'MEMBER', joinedAt: '2026-12-08T12:00:00Z' },
      ],
      birthday: {
        userId: nour,
        free: true,
        surprise: true,
        revealedAt: null,
        wishes: [
          {
            userId: karim,
            body: 'كل سنة وإنتِ سالمة يا نور، عقبال المية 🎂',
            photo: null,
            audio: null,
            durationMs: null,
          },
        ],
        heldOut: { userId: nour, role: 'MEMBER', joinedAt: '2026-12-08T13:00:00Z' },
      },
    }),
  )
  const invitations: MockInvitation[] = [
    {
      id: 'c7e9a1b3-5d6f-4a8b-9c0d-aabbccdd0001',
      tripId: ajloun,
      userId: sami,
      invitedById: lina,
      createdAt: '2026-12-06T08:00:00Z',
    },
  ]
  if (tripCount !== null) {
    const own = trips.filter((t) => t.members.some((m) => m.userId === sami)).length
    trips.push(...generatedTrips(Math.max(0, tripCount - own), sami, lina))
  }
  const history = historyTrip()
  users.push(...history.users)
  trips.push(history.trip)
  return { users, trips, tokens: new Map(), devices: new Map(), invitations }
}

/**
 * A trip of three users of its own whose diary spans several days: the joins, expenses, runs of
 * photos by two members, a poll and a finished tournament. No other
 * seeded user is in it, so their lists stay as they were.
 */
function historyTrip(): { users: MockUser[]; trip: MockTrip } {
  const reem = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b41'
  const zaid = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b42'
  const noor = '6f1c2a9e-0b7d-4c55-9a11-2f3e4d5c6b43'
  const all = [reem, zaid, noor]
  const photo = (n: number, by: string, createdAt: string, bytes: Buffer): MockPhoto => ({
    id: `f0000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    uploadedById: by,
    createdAt,
    bytes,
  })
  const expense = (
    n: number,
    title: string,
    category: string,
    fils: number,
    payerId: string,
    at: string,
  ) => ({
    id: `e1000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`,
    title,
    category,
    amountFils: fils,
    payerId,
    createdAt: at,
    sharesFils: equalShares(fils, all),
    customSplit: false,
  })
  const final: MockMatch = {
    id: 'd1000000-0000-4000-8000-000000000001',
    round: 1,
    slot: 0,
    a: 'team-a',
    b: 'team-b',
    scoreA: 3,
    scoreB: 1,
    pensA: '',
    pensB: '',
    status: 'DONE',
    startedAt: '2026-12-21T16:00:00Z',
    winner: 'team-a',
    goals: [1, 2, 3].map((n) => ({
      id: `g-${n}`,
      entryId: 'team-a',
      scorerId: zaid,
      assistId: null,
      minute: n * 5,
    })),
  }
  return {
    users: [
      user(reem, 'ريم العلي', 'Wendaro#2026', { bankName: 'بنك الإسكان', cliqAlias: 'REEM.A' }),
      user(zaid, 'زيد المصري', 'Wendaro#2026', { cliqAlias: 'ZAID.M' }),
      user(noor, 'نور السعدي', 'Wendaro#2026'),
    ],
    trip: {
      id: 'a3d5e7f9-1b2c-4d6e-8f90-112233445511',
      title: 'أيام العقبة',
      status: 'ACTIVE',
      tripType: 'BEACH',
      groupType: 'FRIENDS',
      currency: 'JOD',
      date: '2026-12-20',
      startTime: '09:00',
      place: 'العقبة',
      inviteCode: 'AQBA2627',
      members: [
        { userId: reem, role: 'ADMIN', joinedAt: '2026-12-18T09:00:00Z' },
        { userId: zaid, role: 'MEMBER', joinedAt: '2026-12-18T09:00:00Z' },
        { userId: noor, role: 'MEMBER', joinedAt: '2026-12-19T17:30:00Z' },
      ],
      budgetFils: 300_000,
      expenses: [
        expense(1, 'بنزين', 'FUEL', 40_000, reem, '2026-12-20T07:10:00Z'),
        expense(2, 'فطور', 'FOOD', 18_500, zaid, '2026-12-20T08:05:00Z'),
        expense(3, 'قارب', 'OTHER', 60_000, reem, '2026-12-21T11:20:00Z'),
        expense(4, 'عشا سمك', 'FOOD', 52_000, noor, '2026-12-21T19:40:00Z'),
      ],
      photos: [
        photo(1, reem, '2026-12-20T13:00:00Z', seedJpegs.sea),
        photo(2, reem, '2026-12-20T13:06:00Z', seedJpegs.sand),
        photo(3, reem, '2026-12-20T13:15:00Z', seedJpegs.palm),
        photo(4, reem, '2026-12-20T13:29:00Z', seedJpegs.dusk),
        photo(5, reem, '2026-12-20T13:40:00Z', seedJpegs.sea),
        photo(6, zaid, '2026-12-20T13:45:00Z', seedJpegs.sand),
        photo(7, noor, '2026-12-21T18:00:00Z', seedJpegs.dusk),
        photo(8, noor, '2026-12-21T18:10:00Z', seedJpegs.palm),
      ],
      polls: [
        {
          id: 'c1000000-0000-4000-8000-000000000001',
          question: 'وين نتعشى بكرة؟',
          createdAt: '2026-12-20T20:30:00Z',
          closed: false,
          options: [
            { id: 'o-fish', label: 'مطعم سمك', voterIds: [reem, zaid] },
            { id: 'o-bbq', label: 'شوي عالبحر', voterIds: [] },
          ],
        },
      ],
      pastTournaments: [
        {
          id: 'd1000000-0000-4000-8000-000000000010',
          kind: 'TEAMS',
          status: 'DONE',
          liveScoring: false,
          matchMinutes: null,
          entries: [
            { id: 'team-a', name: 'الدلافين', color: '#0284c7', players: [reem, zaid] },
            { id: 'team-b', name: 'القروش', color: '#e11d48', players: [noor] },
          ],
          matches: [final],
          rounds: 1,
          championId: 'team-a',
          finishedAt: '2026-12-21T16:45:00Z',
        },
      ],
    },
  }
}
