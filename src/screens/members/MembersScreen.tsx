/*
 * Shows who is in a trip and lets an organiser act on them. The controller's summary is the one
 * source: the screen listens to the controller, finds the viewer in the summary and draws either a
 * lone Back button, the page for someone still alone, or the lists of members. A tap on a row
 * opens a sheet that resolves to the chosen action, which is then carried out after the sheet has
 * closed. Changes to the trip go through runAction together with a check that the page's route is
 * still active, because the user may leave during the wait.
 */
import { showDone } from '../../core/messages'
import { isolate, tr } from '../../core/tr'
import { Member } from '../../models/moneyRecords'
import { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useTripController } from '../../state/tripScope'
import { type AppNavigator, useNavigator, useRoute } from '../../toolkit/navigator'
import { reportListenerError } from '../../toolkit/notifier'
import { openPage } from '../../toolkit/pages'
import { useListenable } from '../../toolkit/useListenable'
import { AppScaffold } from '../../widgets/AppScaffold'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { copyText } from '../../widgets/copyText'
import { Icon } from '../../widgets/Icon'
import { PageHeader } from '../../widgets/PageHeader'
import { confirmRemoveMember } from '../../widgets/people/removeMember'
import '../../widgets/iconSets/members'
import { PullToRefresh } from '../../widgets/PullToRefresh'
import { runAction } from '../../widgets/runAction'
import { SheetFrame } from '../../widgets/SheetFrame'
import { UserAvatar } from '../../widgets/UserAvatar'
import { showFollowersInvite } from './FollowersInvite'
import { shareInviteOnWhatsApp } from './inviteActions'
import styles from './MembersScreen.module.css'
import {
  firstJoinTime,
  isAlone,
  joinedText,
  type MemberAction,
  memberActions,
  memberGroups,
  membersProgress,
  membersSubtitle,
} from './membersRules'
import { PageIcon, type PageIconName } from './pageIcons'

function MembersHeader({ subtitle }: { subtitle: string }) {
  return <PageHeader look="band" className={styles.header} title={tr('المشاركون')} subtitle={subtitle} />
}

/**
 * The trip's members, organisers and participants apart, with what an organiser does to them. The page
 * holds nothing itself: it shows the controller's summary, and every change goes through the controller.
 */
export function MembersScreen({ myUserId }: { myUserId: string }) {
  // Listening here is enough for the whole page: when the controller notifies, this component
  // redraws and hands the new summary down as props.
  const controller = useListenable(useTripController())
  const navigator = useNavigator()
  const route = useRoute()
  const summary = controller.summary
  // Null before a summary is loaded, and also when the viewer is not in it, for example after
  // being removed while the page is open. Both cases get the page with only the Back button.
  const me = summary ? TripSummary.member(summary, myUserId) : null
  if (!summary || !me) {
    return (
      <AppScaffold topBar={<MembersHeader subtitle="" />}>
        <div className={styles.gone} data-testid="members-screen">
          <Button variant="outlined" onClick={() => route.pop()}>
            {tr('رجوع')}
          </Button>
        </div>
      </AppScaffold>
    )
  }
  const alone = isAlone(summary, me)
  const organizer = Member.isAdmin(me)
  // A function and not a value, so it tells whether the page is active when an answer arrives
  // instead of when the page was drawn.
  const shown = () => route.isActive
  // Shared by the floating button and the barcode entry of the alone page. The button is hidden
  // while the viewer is alone, since that page offers the same way itself.
  const invite = () => void openPage(navigator, 'members/invite', { trip: controller, myUserId })
  return (
    <AppScaffold
      topBar={<MembersHeader subtitle={membersSubtitle(summary, alone)} />}
      floatingButton={
        organizer && !alone ? (
          <button type="button" className={styles.fab} onClick={invite}>
            <Icon name="person_add" size={22} />
            {tr('دعوة')}
          </button>
        ) : undefined
      }
    >
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        contentClassName={styles.body}
        testId="members-screen"
      >
        {alone ? (
          <AlonePage
            me={me}
            onFollowers={() => void showFollowersInvite(controller)}
            onWhatsApp={() => void shareInviteOnWhatsApp(shown, controller).catch(reportListenerError)}
            onCode={invite}
          />
        ) : (
          <MemberLists controller={controller} summary={summary} me={me} shown={shown} />
        )}
      </PullToRefresh>
    </AppScaffold>
  )
}

function MemberLists({
  controller,
  summary,
  me,
  shown,
}: {
  controller: TripController
  summary: TripSummary
  me: Member
  shown: () => boolean
}) {
  const navigator = useNavigator()
  const organizer = Member.isAdmin(me)
  const { organizers, participants } = memberGroups(summary.members)
  // Worked out once over all members and given to joinedText for every row; where that returns
  // null, the row has no second line.
  const first = firstJoinTime(summary.members)
  // Null or 0 leaves the progress card out, so membersProgress is not asked about a target of
  // nothing.
  const expected = summary.expectedMembers
  // The sheet gets the summary of the current draw, so the actions it offers match the row that
  // was tapped even if the controller refreshes meanwhile.
  const open = (member: Member) =>
    void openMemberActions({ navigator, controller, summary, me, member, shown }).catch(reportListenerError)
  // Builds either card. The flag decides the test id and the star tag; every row but the first
  // gets the dividing line, so none hangs above the top one.
  const group = (members: Member[], organizersGroup: boolean) => (
    <section className={styles.card} data-testid={organizersGroup ? 'organizers' : 'participants'}>
      {members.map((m, i) => (
        <button
          type="button"
          key={m.userId}
          className={`${styles.row}${i === 0 ? '' : ` ${styles.rowLined}`}`}
          data-testid="member-row"
          onClick={() => open(m)}
        >
          <UserAvatar name={m.name} userId={m.userId} avatarAt={m.avatarAt} radius={22} />
          <span className={styles.rowTexts}>
            <span className={styles.nameLine}>
              <span className={styles.name}>
                {m.userId === me.userId ? tr('{0} (أنت)', [isolate(m.name)]) : m.name}
              </span>
              {organizersGroup && (
                <span className={styles.roleTag}>
                  <PageIcon name="star" size={13} />
                  {tr('منظم')}
                </span>
              )}
            </span>
            {joinedText(m, first) !== null && <span className={styles.muted}>{joinedText(m, first)}</span>}
          </span>
          <Icon name="chevron_forward" size={20} color="var(--kit-muted)" />
        </button>
      ))}
    </section>
  )
  // A request's avatar time is looked up in the member list, with null when the person is not
  // found there. Requests are shown to organisers alone, and asking for the role is offered only
  // to the others, and only while the trip is 'ACTIVE'.
  return (
    <>
      {expected !== null && expected > 0 && <ProgressCard joined={summary.memberCount} expected={expected} />}
      {organizer && summary.adminRequests.length > 0 && (
        <section className={styles.card} data-testid="admin-requests">
          <h2 className={styles.cardTitle}>{tr('طلبات التنظيم ({0})', [summary.adminRequests.length])}</h2>
          {summary.adminRequests.map((r) => (
            <div key={r.userId} className={styles.requestRow}>
              <UserAvatar
                name={r.name}
                userId={r.userId}
                avatarAt={TripSummary.member(summary, r.userId)?.avatarAt ?? null}
                radius={18}
              />
              <span className={styles.name}>{r.name}</span>
              <Button
                variant="text"
                className={styles.danger}
                onClick={() =>
                  void runAction(() => controller.decideAdminRequest(r.userId, false), { mounted: shown })
                }
              >
                {tr('رفض')}
              </Button>
              <Button
                onClick={() =>
                  void runAction(() => controller.decideAdminRequest(r.userId, true), { mounted: shown })
                }
              >
                {tr('موافقة')}
              </Button>
            </div>
          ))}
        </section>
      )}
      {!organizer && summary.status === 'ACTIVE' && (
        <AskToOrganize pending={summary.myAdminRequestPending} controller={controller} shown={shown} />
      )}
      {organizers.length > 0 && (
        <>
          <h2 className={styles.heading}>{tr('المنظمين')}</h2>
          {group(organizers, true)}
        </>
      )}
      {participants.length > 0 && (
        <>
          <h2 className={styles.heading}>{tr('المشاركين')}</h2>
          {group(participants, false)}
        </>
      )}
    </>
  )
}

function ProgressCard({ joined, expected }: { joined: number; expected: number }) {
  // The fraction becomes a percentage twice: 0.75 gives a value of 75 for screen readers and a bar
  // filled to 75%. Only the spoken value is rounded, so the bar can stand between whole percents.
  const progress = membersProgress(joined, expected)
  return (
    <section className={styles.card} data-testid="members-progress">
      <div className={styles.progressLine}>
        <span className={styles.name}>{tr('انضم {0} من {1}', [joined, expected])}</span>
        {progress.complete ? (
          <span className={styles.complete}>{tr('اكتمل العدد')}</span>
        ) : (
          <span className={styles.toGo}>{tr('باقي {0}', [progress.left])}</span>
        )}
      </div>
      <div className={styles.bar} role="progressbar" aria-valuenow={Math.round(progress.fraction * 100)}>
        <div className={styles.barFill} style={{ inlineSize: `${progress.fraction * 100}%` }} />
      </div>
    </section>
  )
}

function AskToOrganize({
  pending,
  controller,
  shown,
}: {
  pending: boolean
  controller: TripController
  shown: () => boolean
}) {
  // Comes from the summary and not from a local flag, so the card turns into the waiting note once
  // the controller's summary says so, and it survives leaving and reopening the page.
  if (pending) {
    return (
      <div className={`${styles.card} ${styles.ask}`} data-testid="ask-organize">
        <PageIcon name="hourglass" size={22} color="var(--kit-muted)" />
        <span className={styles.muted}>{tr('طلب التنظيم مُرسل. بانتظار موافقة المنظم.')}</span>
      </div>
    )
  }
  const ask = async () => {
    // shown() is asked again after the wait, because a request can succeed when the user has
    // already left, and then no message should appear over another page.
    if ((await runAction(() => controller.requestAdmin(), { mounted: shown })) && shown()) {
      showDone(tr('تم إرسال طلب التنظيم'))
    }
  }
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.ask}`}
      data-testid="ask-organize"
      onClick={() => void ask()}
    >
      <PageIcon name="shield" size={22} color="var(--app-sky-700)" />
      <span className={styles.name}>{tr('طلب تنظيم')}</span>
    </button>
  )
}

function AlonePage({
  me,
  onFollowers,
  onWhatsApp,
  onCode,
}: {
  me: Member
  onFollowers: () => void
  onWhatsApp: () => void
  onCode: () => void
}) {
  // Builds one entry of the list below. `main` changes only the styling, and it is set for the
  // first entry alone.
  const way = (icon: PageIconName, title: string, subtitle: string, onTap: () => void, main = false) => (
    <button type="button" className={`${styles.way}${main ? ` ${styles.wayMain}` : ''}`} onClick={onTap}>
      <span className={styles.wayIcon}>
        <PageIcon name={icon} size={24} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.wayTitle}>{title}</span>
        <span className={styles.waySub}>{subtitle}</span>
      </span>
      <Icon name="chevron_forward" size={20} />
    </button>
  )
  // The picture is decoration and hidden from screen readers. The three empty seats stand 42
  // pixels apart, measured from the inline start so that they follow the text direction; the
  // offsets double as React keys and must stay distinct.
  return (
    <div className={styles.alone} data-testid="members-alone">
      <div className={styles.aloneArt} aria-hidden="true">
        {[142, 100, 58].map((start) => (
          <span key={start} className={styles.seat} style={{ insetInlineStart: start }}>
            +
          </span>
        ))}
        <span className={styles.aloneMe}>
          <UserAvatar name={me.name} userId={me.userId} avatarAt={me.avatarAt} radius={32} />
        </span>
      </div>
      <h2 className={styles.aloneTitle}>{tr('الطلعة بدها ناس')}</h2>
      <p className={styles.aloneText}>{tr('إنت لحالك لهسا. ادعُ صحابك وبيطلعوا هون أول ما ينضموا.')}</p>
      {way('group_add', tr('ادعُ من متابعينك'), tr('المتاحين للطلعات أول'), onFollowers, true)}
      {way('send', tr('ابعت الكود بالواتساب'), tr('رسالة جاهزة باسم الطلعة'), onWhatsApp)}
      {way('qr_code', tr('فرجيهم الباركود'), tr('بيمسحوه من التطبيق وبينضموا'), onCode)}
    </div>
  )
}

/**
 * Kept as source text and passed through tr when the sheet is drawn, not when the module loads.
 * The Record type makes the compiler ask for a label as soon as an action is added.
 */
const actionLabels: Record<MemberAction, string> = {
  profile: 'عرض الملف الشخصي',
  copyCliq: 'نسخ اسم كليك',
  makeOrganizer: 'تعيين منظم',
  unmakeOrganizer: 'إزالة من المنظمين',
  remove: 'إزالة من الطلعة',
}

/**
 * `summary` is the one from the moment of the tap, while `controller` is live and may have moved
 * on by the time an action runs.
 */
interface MemberActionsSetup {
  navigator: AppNavigator
  controller: TripController
  summary: TripSummary
  me: Member
  member: Member
  shown: () => boolean
}

/** The sheet of what can be done to one member; each entry closes the sheet before it acts. */
export async function openMemberActions(setup: MemberActionsSetup): Promise<void> {
  const { member } = setup
  // Each button closes the sheet with its action, and that value is what the promise resolves to.
  // Which buttons appear is decided by memberActions from the viewer, the member and the summary.
  const chosen = await showAppSheet<MemberAction>((close) => (
    <SheetFrame title={member.name}>
      <div className={styles.actions} data-testid="member-actions">
        {memberActions(setup.summary, setup.me, member).map((action) => (
          <button
            type="button"
            key={action}
            className={`${styles.action}${action === 'remove' ? ` ${styles.danger}` : ''}`}
            onClick={() => close(action)}
          >
            <span>{tr(actionLabels[action])}</span>
            {action === 'copyCliq' && (
              // Always both parts: an empty alias still reads as one, so the copy is not a surprise.
              <span className={styles.muted}>{`${member.bankName} · ${member.cliqAlias}`}</span>
            )}
          </button>
        ))}
      </div>
    </SheetFrame>
  ))
  // The sheet was dismissed without a choice, so nothing is to be done.
  if (chosen === undefined) return
  await runMemberAction(setup, chosen)
}

export async function runMemberAction(setup: MemberActionsSetup, action: MemberAction): Promise<void> {
  const { controller, member, shown } = setup
  // There is no default case: an action added to MemberAction without a case here would close the
  // sheet and then do nothing.
  switch (action) {
    case 'profile':
      // Not awaited, so this function is finished while the profile page is still open.
      void openPage(setup.navigator, 'people/userProfile', { userId: member.userId })
      return
    case 'copyCliq':
      await copyText(member.cliqAlias, tr('تم نسخ اسم كليك'), { mounted: shown })
      return
    case 'makeOrganizer':
    case 'unmakeOrganizer':
      // Both entries are the same call and differ only in the role sent: 'makeOrganizer' sends
      // 'ADMIN', 'unmakeOrganizer' sends 'MEMBER'.
      await runAction(
        () => controller.changeRole(member.userId, action === 'makeOrganizer' ? 'ADMIN' : 'MEMBER'),
        {
          mounted: shown,
        },
      )
      return
    case 'remove':
      await confirmRemove(controller, member, shown)
  }
}

/**
 * Asks first, then removes, and tells of it only if the removal went through. Declining ends it
 * before any request is made.
 */
async function confirmRemove(
  controller: TripController,
  member: Member,
  shown: () => boolean,
): Promise<void> {
  // Read afresh instead of taken from the setup, as the summary may have changed while the action
  // sheet was open.
  const summary = controller.summary
  // The order counts: without a summary the question is not asked at all, and shown() comes last
  // because the page may have gone while the confirmation was waiting.
  if (summary === null || !(await confirmRemoveMember(summary, member)) || !shown()) return
  if ((await runAction(() => controller.removeMember(member.userId), { mounted: shown })) && shown()) {
    // The name comes from the record captured at the tap, since a member who was removed can no
    // longer be looked up in the new summary.
    showDone(tr('تمت إزالة {0}', [isolate(member.name)]))
  }
}
