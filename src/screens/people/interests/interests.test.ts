/*
 * Checks the interest table, the caption and match card rules, and the state that toggles and
 * saves picks. The rules are pure functions, so their tests are tables of friends and picks
 * against expected texts. The state runs on fake ports that record what was sent, closed, told and
 * clicked, and that can refuse a save.
 */
import { describe, expect, it } from 'vitest'
import { isolate } from '../../../core/tr'
import { ApiException } from '../../../services/apiClient'
import { FriendInterests } from '../../../services/socialApi'
import { interestCodes, interestIcon, interestName } from '../../../widgets/people/interests'
import { closestFriends, firstName, matchCard, rowCaption } from './interestsRules'
import { type InterestsPorts, InterestsScreenState } from './interestsState'

const friend = (userId: string, name: string, interests: string[]) =>
  FriendInterests.fromJson({ userId, name, interests })
/**
 * Builds the expected text for two names with the same `isolate` marks that the rules put around
 * each name.
 */
const two = (a: string, b: string) => `${isolate(a)} و${isolate(b)}`

describe('the interest table', () => {
  it('names and draws the fourteen codes, and leaves any other code as it is with the star', () => {
    expect(interestCodes).toHaveLength(14)
    expect([interestName('SEA'), interestIcon('SEA')]).toEqual(['بحر', 'beach_access'])
    expect([interestName('TRAVEL'), interestIcon('TRAVEL')]).toEqual(['سفر', 'flight'])
    // The lookup is case-sensitive: `sea` is an unknown code, so it is shown as its own name.
    expect([interestName('sea'), interestIcon('sea')]).toEqual(['sea', 'star_empty'])
  })
})

describe('captions and the match card', () => {
  it('a friend is named by the first word of the trimmed name', () => {
    // Covers spaces in front, a double space between words and a third word; only the first word
    // is left.
    expect(firstName('  لينا  حداد الثانية ')).toBe('لينا')
    expect(firstName('')).toBe('')
  })

  // Against the picks `SEA`, `CARDS` and `BBQ`, lina shares 3, omar and sami 2 each, and huda
  // none. The cases below rest on these counts.
  const lina = friend('l', ' لينا حداد', ['SEA', 'CARDS', 'BBQ'])
  const omar = friend('o', 'عمر النابلسي', ['SEA', 'CARDS'])
  const sami = friend('s', 'سامي', ['SEA', 'BBQ'])
  const huda = friend('h', 'هدى', ['TRAVEL'])

  it.each([
    ['not loaded', null, 'SEA', false, ''],
    ['nobody, picked', [huda], 'SEA', true, 'إنت أول واحد'],
    ['nobody, not picked', [], 'SEA', false, 'ما حدا من أصحابك لسا'],
    ['one', [lina, huda], 'BBQ', false, 'لينا'],
    ['two', [lina, omar, huda], 'CARDS', false, two('لينا', 'عمر')],
    ['three', [lina, omar, sami], 'SEA', true, '3 من أصحابك'],
  ] as const)('a row’s caption: %s', (_, friends, code, picked, caption) => {
    // Null gives an empty caption and an empty list a sentence, so loading never reads as nobody.
    // With nobody, the wording depends on whether the row is picked.
    expect(rowCaption(friends, code, picked)).toBe(caption)
  })

  it('keeps the friends of the highest shared count, in list order', () => {
    const picked = new Set(['SEA', 'CARDS', 'BBQ'])
    const { kept, best } = closestFriends([huda, omar, lina, sami], picked)
    // Lina's 3 beats the 2 of omar and sami, so she alone is kept.
    expect([kept.map((f) => f.userId), best]).toEqual([['l'], 3])
    const equal = closestFriends([huda, sami, omar], picked)
    // Both share 2, and sami comes first because the list has him first.
    expect([equal.kept.map((f) => f.userId), equal.best]).toEqual([['s', 'o'], 2])
    // A best count of 0 keeps nobody; otherwise everyone would tie at nothing in common.
    expect(closestFriends([huda], new Set(['SEA']))).toEqual({ kept: [], best: 0 })
  })

  it.each([
    ['not loaded', null, [], ['أصحابك', 'لحظة...', 'بنشوف شو بيحبوا'], []],
    [
      'no friends',
      [],
      ['SEA'],
      ['شو بتحب؟', 'اختار اللي بتحبه', 'لما أصحابك يختاروا كمان، بتشوف مين ذوقه قريب منك'],
      [],
    ],
    [
      'friends sharing nothing',
      [huda],
      ['SEA'],
      ['شو بتحب؟', 'اختار اللي بتحبه', 'وبنورجيك مين من أصحابك ذوقه قريب منك'],
      [],
    ],
    [
      'one closest, one in common',
      [huda, lina],
      ['BBQ'],
      ['ذوقك قريب من', 'لينا', 'إشي واحد مشترك بينكم'],
      ['l'],
    ],
    [
      'two closest',
      [lina, omar, huda],
      ['SEA', 'CARDS'],
      ['ذوقك قريب من', two('لينا', 'عمر'), '2 أشياء مشتركة بينكم'],
      ['l', 'o'],
    ],
    [
      'one ahead of the rest',
      [sami, huda, omar, lina],
      ['SEA', 'CARDS', 'BBQ'],
      ['ذوقك قريب من', 'لينا', '3 أشياء مشتركة بينكم'],
      ['l'],
    ],
    [
      'three tied at two',
      [friend('a', 'أحمد علي', ['SEA', 'BBQ']), omar, sami],
      ['SEA', 'CARDS', 'BBQ'],
      ['ذوقك قريب من', `${isolate('أحمد')} و2 غيره`, '2 أشياء مشتركة بينكم'],
      ['a', 'o'],
    ],
  ] as const)('the match card: %s', (_, friends, picked, texts, faces) => {
    // In the last case three friends tie at 2: the text names the first and counts the 2 others,
    // while the faces stop at two.
    const card = matchCard(friends, new Set(picked))
    expect([card.caption, card.large, card.sub]).toEqual(texts)
    expect(card.faces.map((f) => f.userId)).toEqual(faces)
  })
})

describe('InterestsScreenState', () => {
  function screen(stored: string[], answers: { friends?: () => Promise<FriendInterests[]> } = {}) {
    const sent: (readonly string[])[] = []
    const closed: boolean[] = []
    const told: string[] = []
    let clicks = 0
    let refuse: Error | null = null
    const ports: InterestsPorts = {
      friendsInterests: answers.friends ?? (async () => []),
      setInterests: async (codes) => {
        // Recorded before the refusal, so `sent` counts failed saves as well.
        sent.push(codes)
        if (refuse !== null) throw refuse
      },
      close: (saved) => closed.push(saved),
      click: () => clicks++,
      showProblem: (text) => told.push(text),
    }
    const state = new InterestsScreenState(stored, ports)
    return {
      state,
      sent,
      closed,
      told,
      // Functions, because `clicks` and `refuse` are plain variables: a copied number would stay
      // 0, and the port must see a refusal set later.
      clicks: () => clicks,
      refuse: (e: Error | null) => (refuse = e),
    }
  }

  it('toggles with a click each, and saves the table’s codes in table order, dropping others', async () => {
    const s = screen(['TRAVEL', 'legacy'])
    s.state.toggle('SEA')
    s.state.toggle('CARDS')
    s.state.toggle('CARDS')
    // Two stored picks plus `SEA` make 3, and `CARDS` goes on and off again. Each of the three
    // toggles clicked, the one switching off too.
    expect([s.state.picked.size, s.clicks()]).toEqual([3, 3])
    await s.state.save()
    // `legacy` counts among the picks until the save, which goes through the table and so leaves
    // it out. The same pass puts `SEA` ahead of the earlier `TRAVEL`.
    expect([s.sent, s.closed]).toEqual([[['SEA', 'TRAVEL']], [true]])
  })

  it('saves nothing picked as an empty list', async () => {
    const s = screen([])
    await s.state.save()
    expect(s.sent).toEqual([[]])
  })

  it('a refused save frees the button, tells, keeps the picks and stays open; a second tap waits', async () => {
    const s = screen(['SEA'])
    s.refuse(new ApiException(0, 'NETWORK'))
    // Not awaited, so the second save meets the first still running and returns without sending,
    // which leaves one entry in `sent`.
    const first = s.state.save()
    await s.state.save()
    await first
    expect([s.sent.length, s.state.saving, s.closed, s.told.length]).toEqual([1, false, [], 1])
    expect([...s.state.picked]).toEqual(['SEA'])
  })

  it('any other failure frees the button too and goes on up', async () => {
    const s = screen([])
    s.refuse(new TypeError('bad answer'))
    // Only an `ApiException` is turned into a message. A `TypeError` reaches the caller, but
    // `saving` must be reset on that path as well, or the button would stay busy.
    await expect(s.state.save()).rejects.toThrow('bad answer')
    expect([s.state.saving, s.told]).toEqual([false, []])
  })

  it('friends that cannot be loaded read as none', async () => {
    const s = screen([], {
      friends: async () => {
        throw new ApiException(500, 'SERVER_ERROR')
      },
    })
    // Null means not loaded yet. After the failure the list is empty, so the captions move on from
    // loading to nobody.
    expect(s.state.friends).toBeNull()
    await s.state.loadFriends()
    expect(s.state.friends).toEqual([])
  })
})
