/*
 * Drives the invite page's state, the followers sheet's state and the WhatsApp function without
 * rendering anything. Each test starts an action, looks at the state while the request is pending,
 * then settles that request by its call string and awaits the action. The fake controller logs
 * requests in order, and the message presenter writes into `shown`, so both network traffic and
 * user messages can be compared as plain arrays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type MessageRequest, setMessagePresenter } from '../../core/messages'
import { invitableFollowerJson, tripInvitationJson } from '../../models/fixtures/tripLists'
import { InvitableFollower, TripInvitation } from '../../models/tripLists'
import { ApiException } from '../../services/apiClient'
import { shareText } from '../../services/textSharing'
import { deferred } from '../../testing/deferred'
import { showTopMessage } from '../../widgets/TopMessage'
import { FollowersInviteState } from './FollowersInvite'
import { InviteSheetState } from './InviteSheet'
import { shareInviteOnWhatsApp } from './inviteActions'

let shown: string[]
beforeEach(() => {
  // A new array for each test; the presenter reads the variable when a message arrives, so nothing
  // carries over from the test before.
  shown = []
  setMessagePresenter((request: MessageRequest) => shown.push(`${request.kind}: ${request.text}`))
})
// The presenter is shared by the whole module, so the usual one is put back.
afterEach(() => setMessagePresenter(showTopMessage))

const invitation = (id: string, name: string) =>
  TripInvitation.fromJson(tripInvitationJson({ id, userId: `u-${id}`, name }) as never)
const follower = (userId: string, status = 'NONE') =>
  InvitableFollower.fromJson(invitableFollowerJson({ userId, name: `اسم ${userId}`, status }) as never)

/** A controller whose answers the test gives one request at a time. */
function fakeController() {
  const calls: string[] = []
  // Keyed by the call string, so repeating a call replaces its older promise and only the latest
  // can be settled.
  const answers = new Map<string, ReturnType<typeof deferred<unknown>>>()
  const ask = <T>(call: string): Promise<T> => {
    calls.push(call)
    const next = deferred<unknown>()
    answers.set(call, next)
    return next.promise as Promise<T>
  }
  return {
    calls,
    // Settling a call that has not been made yet does nothing, and the later request would then
    // wait forever. Tests therefore let the code reach its request before answering it.
    answer: (call: string, value: unknown) => answers.get(call)?.resolve(value),
    // Must be an ApiException: shareInviteOnWhatsApp rethrows other errors instead of wording
    // them.
    fail: (call: string, code: string) => answers.get(call)?.reject(new ApiException(409, code)),
    controller: {
      summary: { title: 'البحر' } as never,
      fetchInviteCode: () => ask<string>('code'),
      fetchInvitations: () => ask<TripInvitation[]>('list'),
      inviteByName: (name: string) => ask<TripInvitation[]>(`name ${name}`),
      cancelInvitation: (id: string) => ask<TripInvitation[]>(`cancel ${id}`),
      fetchInvitableFollowers: () => ask<InvitableFollower[]>('followers'),
      inviteFollower: (id: string) => ask<InvitableFollower[]>(`follower ${id}`),
    },
  }
}

/**
 * A timer runs after the queued promise callbacks, so by then a follow-up request has been made
 * and can be answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the invite page', () => {
  it('asks for the code once, and shows the failure word when it cannot have it', async () => {
    const fake = fakeController()
    const state = new InviteSheetState(fake.controller)
    state.start()
    fake.fail('code', 'ADMIN_ONLY')
    fake.fail('list', 'ADMIN_ONLY')
    await settle()
    expect(state.codeState).toEqual({ kind: 'failed', code: 'ADMIN_ONLY' })
    // The failed list stays silent and empty, and the failed code is held in the state; neither
    // raises a message.
    expect([fake.calls, state.pending, shown]).toEqual([['code', 'list'], [], []])
  })

  it('invites by the trimmed name, replaces the list with the answer and empties the field', async () => {
    const fake = fakeController()
    const state = new InviteSheetState(fake.controller)
    // Blank names must end without a request; otherwise this await would never finish, as nothing
    // answers it.
    for (const name of ['', '   ']) {
      state.setName(name)
      await state.send()
    }
    expect(fake.calls).toEqual([])

    state.setName('  هدى الزعبي ')
    const sending = state.send()
    // The flag is already up before the request is answered, which is what blocks the cancel
    // below.
    expect(state.busy).toBe(true)
    // One busy flag: a cancel meanwhile does nothing.
    await state.cancel(invitation('x', 'x'))
    // The key holds the trimmed name, so an untrimmed request would find no answer here.
    fake.answer('name هدى الزعبي', [invitation('1', 'هدى الزعبي')])
    await sending
    expect([state.busy, state.name, state.pending.map((i) => i.name)]).toEqual([false, '', ['هدى الزعبي']])
    expect(fake.calls).toEqual(['name هدى الزعبي'])
    // The name sits between U+2068 and U+2069, which isolate its text direction from the sentence
    // around it.
    expect(shown).toEqual(['done: انبعثت الدعوة لـ \u2068هدى الزعبي\u2069. بتوصله عند «طلعاتي» ← «الدعوات».'])
  })

  it('keeps the typed name after a refusal, and reloads the list after a failed cancel', async () => {
    const fake = fakeController()
    const state = new InviteSheetState(fake.controller)
    state.setName('هدى')
    const sending = state.send()
    fake.fail('name هدى', 'USER_NOT_FOUND')
    await sending
    expect([state.busy, state.name]).toEqual([false, 'هدى'])

    const cancelling = state.cancel(invitation('7', 'عمر'))
    fake.fail('cancel 7', 'INVITATION_NOT_FOUND')
    // The list is requested only after the refusal has been handled, so it cannot be answered
    // before this wait.
    await settle()
    fake.answer('list', [])
    await cancelling
    expect(fake.calls).toEqual(['name هدى', 'cancel 7', 'list'])
    expect(shown).toEqual([
      'problem: ما في حساب بهذا الاسم. تأكد من الاسم الكامل زي ما هو مسجّل.',
      'problem: الدعوة ما عادت موجودة.',
    ])
  })

  it('changes nothing when an answer comes after the page closed', async () => {
    const fake = fakeController()
    const state = new InviteSheetState(fake.controller)
    state.setName('هدى')
    const sending = state.send()
    // Disposed while the request is pending: the late answer must not fill the list, empty the
    // name or show a message.
    state.dispose()
    fake.answer('name هدى', [invitation('1', 'هدى')])
    await sending
    expect([state.pending, state.name, shown]).toEqual([[], 'هدى', []])
  })

  it('reloads the pending list once the followers sheet closes', async () => {
    const fake = fakeController()
    const closed = deferred()
    // The injected opener stands for the sheet, and its promise resolves when the sheet closes.
    const state = new InviteSheetState(fake.controller, { followers: () => closed.promise })
    const inviting = state.inviteFollowers()
    await settle()
    // No reload while the sheet is still open.
    expect(fake.calls).toEqual([])
    closed.resolve()
    await settle()
    fake.answer('list', [invitation('2', 'لينا')])
    await inviting
    expect(state.pending.map((i) => i.name)).toEqual(['لينا'])
  })

  it('copies the text when sharing fails, but not when the sheet is only closed', async () => {
    const copied: string[] = []
    // Keeps the message and the second line of the text, the one with the invite code.
    const copy = async (text: string, message: string) =>
      void copied.push(`${message} | ${text.split('\n')[1]}`)
    const cancelled = new InviteSheetState(fakeController().controller, {
      share: (text) =>
        shareText(text, {
          native: false,
          // AbortError is how Web Share reports that the user dismissed the share sheet, so it
          // does not count as a failure.
          shareWeb: async () => Promise.reject(new DOMException('', 'AbortError')),
        }),
      copy,
    })
    await cancelled.shareAnywhere('DSEA2027')
    const missing = new InviteSheetState(fakeController().controller, {
      share: (text) => shareText(text, { native: false }),
      copy,
    })
    await missing.shareAnywhere('DSEA2027')
    // The single entry comes from the second state, where sharing failed.
    expect(copied).toEqual(['تم نسخ رسالة الدعوة. | كود الدعوة: DSEA2027'])
  })
})

describe('WhatsApp without the invite page', () => {
  it('opens the link with the trip title and code, or copies the text when it cannot', async () => {
    const fake = fakeController()
    const opened: string[] = []
    const copied: string[] = []
    const going = shareInviteOnWhatsApp(() => true, fake.controller, {
      open: (url) => {
        opened.push(url)
        // Returning false reports that WhatsApp did not open, which leads to the copy.
        return false
      },
      copy: async (text, message) => void copied.push(`${message} | ${text.split('\n')[0]}`),
    })
    fake.answer('code', 'DSEA2027')
    await going
    // Reading the parameter back undoes the percent-encoding, so the text can be compared as
    // written.
    expect(new URL(opened[0] as string).searchParams.get('text')).toContain('كود الدعوة: DSEA2027')
    expect(copied).toEqual([
      'ما قدرنا نفتح واتساب. تم نسخ رسالة الدعوة. | انضم لطلعتنا «البحر» على Wendaro 🚌',
    ])
  })

  it('words a refused code, and does nothing once the page is gone', async () => {
    const fake = fakeController()
    const refused = shareInviteOnWhatsApp(() => true, fake.controller)
    fake.fail('code', 'ADMIN_ONLY')
    await refused
    const opened: string[] = []
    // The page is already gone when the code arrives, so the function returns before `open`, which
    // would have logged the address.
    const gone = shareInviteOnWhatsApp(() => false, fake.controller, {
      open: (url) => {
        opened.push(url)
        return true
      },
    })
    fake.answer('code', 'DSEA2027')
    await gone
    expect([shown, opened]).toEqual([['problem: هذه العملية للمنظمين فقط.'], []])
  })
})

describe('the followers sheet', () => {
  it('invites one follower at a time and takes the answer’s statuses, keeping the filter', async () => {
    const fake = fakeController()
    const state = new FollowersInviteState(fake.controller)
    state.start()
    fake.answer('followers', [follower('a'), follower('b')])
    await settle()
    state.choose('SEA')
    const first = state.invite(follower('a'))
    // Returns at once without a request because the first invitation is still pending; the call
    // log below has no entry for b.
    await state.invite(follower('b'))
    expect(state.invitingId).toBe('a')
    fake.answer('follower a', [follower('a', 'INVITED'), follower('b')])
    await first
    expect([state.invitingId, state.filter, state.followers?.map((f) => f.status)]).toEqual([
      null,
      'SEA',
      ['INVITED', 'NONE'],
    ])
    expect(fake.calls).toEqual(['followers', 'follower a'])
    // Choosing the active filter again clears it.
    state.choose('SEA')
    expect(state.filter).toBeNull()
  })

  it('keeps a failed first load’s code, and reloads after a refused invitation', async () => {
    const fake = fakeController()
    const state = new FollowersInviteState(fake.controller)
    state.start()
    fake.fail('followers', 'NETWORK')
    await settle()
    // Null followers set a failed load apart from an empty list.
    expect([state.followers, state.loadError]).toEqual([null, 'NETWORK'])

    const inviting = state.invite(follower('a'))
    fake.fail('follower a', 'USER_UNAVAILABLE')
    // Lets the refusal trigger the reload, so that the second followers request exists before it
    // is answered.
    await settle()
    fake.answer('followers', [follower('a')])
    await inviting
    expect(state.followers?.map((f) => f.userId)).toEqual(['a'])
    expect(shown).toEqual(['problem: هذا الشخص غير متاح للطلعات هسا، فما بتقدر تدعيه.'])
  })
})
