/*
 * Draws the inputs for the trip types CINEMA, GAMING, SPORTS and CELEBRATION, and nothing for
 * another type or none. Values come in through the activity prop and leave through onChanged, so
 * chips, counter and switches change on screen only once the parent renders again with the new
 * activity. The name input is the exception: it holds its own text, and the game chips write into
 * it through a shared ref. The birthday person comes from an asynchronous picker whose answer is
 * merged into the activity by withBirthdayPerson.
 */
import { type ReactNode, useRef } from 'react'
import { tr } from '../../core/tr'
import { useApp } from '../../state/appContext'
import { useHeightChanges } from '../heightChanges'
import { Icon } from '../Icon'
import { IconButton } from '../IconButton'
import '../iconSets/categories'
import '../iconSets/planning'
import { UserAvatar } from '../UserAvatar'
import styles from './ActivityFields.module.css'
import { type PickedPerson, pickBirthdayPerson } from './PeopleSheet'
import {
  activityNameMaxLength,
  chooseSport,
  games,
  matchLengths,
  maxTeamSize,
  minTeamSize,
  sports,
  stepTeamSize,
  surpriseSubtitle,
  TripActivity,
} from './tripActivity'

export interface ActivityFieldsProps {
  /** Unset in the wizard until a type is chosen. */
  tripType: string | null
  activity: TripActivity
  /**
   * Receives a complete activity, not a patch; the parent has to store it and pass it back, or the
   * controls stay at their old values.
   */
  onChanged: (activity: TripActivity) => void
  /** Opens the people sheet; the app's when not given. */
  pickPerson?: () => Promise<PickedPerson | undefined>
}

/** The picked person in place of the old one, the stamp included: a new person never keeps an old avatar. */
export function withBirthdayPerson(activity: TripActivity, person: PickedPerson): TripActivity {
  // The spread keeps everything else, so the birthdayFree and surprise choices survive a change of
  // person.
  return {
    ...activity,
    birthdayUserId: person.userId,
    birthdayName: person.name,
    birthdayAvatarAt: person.avatarAt,
  }
}

/**
 * The explicit button type keeps a tap from submitting a form around the chip. Being chosen is
 * told through aria-pressed alone, with no separate class.
 */
function Chip({ chosen, onTap, children }: { chosen: boolean; onTap: () => void; children: string }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={chosen} onClick={onTap}>
      {children}
    </button>
  )
}

/**
 * An uncontrolled input: a later change of activity.name does not alter the text on screen. Code
 * that sets the name from elsewhere must also write to the element through inputRef, as the game
 * chips do.
 */
function NameField({
  activity,
  hint,
  onChanged,
  inputRef,
}: {
  activity: TripActivity
  hint: string
  onChanged: (activity: TripActivity) => void
  inputRef: React.RefObject<HTMLInputElement | null>
}) {
  return (
    <input
      ref={inputRef}
      className={styles.name}
      // The text is the activity's when the block is made; after that the field keeps what is typed.
      defaultValue={activity.name}
      maxLength={activityNameMaxLength}
      enterKeyHint="done"
      placeholder={hint}
      aria-label={hint}
      data-testid="activity-name"
      onChange={(event) => onChanged(TripActivity.copyWith(activity, { name: event.target.value }))}
    />
  )
}

/**
 * The checkbox is controlled, so it shows the checked prop and moves only when the parent accepts
 * the change. The label wraps both texts and the input, which makes the whole row a tap target.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  title: string
  subtitle: string
  checked: boolean
  disabled?: boolean
  onChange: (on: boolean) => void
}) {
  return (
    <label className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span className={styles.switchTitle}>{title}</span>
        <span className={styles.switchSub}>{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  )
}

/**
 * The trip form's block for the details of its kind: the film, the game, the sport with its team
 * size and match length, or the birthday person. It keeps no activity of its own: each edit hands
 * the form a new one.
 */
export function ActivityFields({ tripType, activity, onChanged, pickPerson }: ActivityFieldsProps) {
  // Shared by the CINEMA and GAMING branches, of which at most one is drawn; it is null while
  // neither is.
  const nameRef = useRef<HTMLInputElement>(null)
  const app = useOptionalPeople()
  // An undefined answer means the sheet was dismissed or nobody is signed in, and then the
  // activity is left as it was. A pickPerson given by the caller takes the place of the app's own
  // picker.
  const choose = async () => {
    const picked = await (pickPerson ?? app)()
    if (picked !== undefined) onChanged(withBirthdayPerson(activity, picked))
  }
  let body: React.ReactNode = null
  if (tripType === 'CINEMA') {
    // NameField is the second child here but the third in the GAMING branch, so React mounts a new
    // input when the type switches between the two, and it starts from the current activity.name.
    body = (
      <>
        <span className={styles.label}>{tr('🎬 اسم الفيلم')}</span>
        <NameField activity={activity} hint={tr('مثلاً: Dune')} onChanged={onChanged} inputRef={nameRef} />
      </>
    )
  } else if (tripType === 'GAMING') {
    // Chips compare against the trimmed text, so a game typed by hand lights its chip too, even
    // with blanks around it. The match is exact otherwise, letter case included.
    const typed = activity.name.trim()
    body = (
      <>
        <span className={styles.label}>{tr('🎮 شو بتلعبوا؟')}</span>
        <div className={styles.chips}>
          {games.map((game) => (
            <Chip
              key={game}
              chosen={typed === game}
              onTap={() => {
                // Both steps are needed: the input would keep its old text if only the activity
                // changed, and setting value from code does not fire the input's onChange, so the
                // parent has to be told separately.
                if (nameRef.current !== null) nameRef.current.value = game
                onChanged(TripActivity.copyWith(activity, { name: game }))
              }}
            >
              {game}
            </Chip>
          ))}
        </div>
        <NameField
          activity={activity}
          hint={tr('أو اكتب اسم اللعبة')}
          onChanged={onChanged}
          inputRef={nameRef}
        />
      </>
    )
  } else if (tripType === 'SPORTS') {
    // The sport is matched by its code, since the label is translated. The step buttons are
    // disabled at minTeamSize and maxTeamSize, so tapping cannot ask for a size beyond either end.
    body = (
      <>
        <span className={styles.label}>{tr('اللعبة')}</span>
        <div className={styles.chips}>
          {sports.map((sport) => (
            <Chip
              key={sport.code}
              chosen={activity.sportKind === sport.code}
              onTap={() => onChanged(chooseSport(activity, sport.code))}
            >
              {`${sport.emoji} ${tr(sport.label)}`}
            </Chip>
          ))}
        </div>
        <span className={styles.label}>{tr('كم لاعب بالفريق؟')}</span>
        <div className={styles.stepper}>
          <IconButton
            icon="remove"
            label={tr('أقل')}
            className={styles.step}
            disabled={activity.teamSize <= minTeamSize}
            onClick={() => onChanged(stepTeamSize(activity, -1))}
          />
          <span className={styles.count} data-testid="team-size">
            {activity.teamSize}
          </span>
          <IconButton
            icon="add"
            label={tr('أكثر')}
            className={styles.step}
            disabled={activity.teamSize >= maxTeamSize}
            onClick={() => onChanged(stepTeamSize(activity, 1))}
          />
        </div>
        <span className={styles.label}>{tr('مدة المباراة')}</span>
        <div className={styles.chips}>
          {matchLengths.map((minutes) => (
            <Chip
              key={minutes}
              chosen={activity.matchMinutes === minutes}
              onTap={() => onChanged(TripActivity.copyWith(activity, { matchMinutes: minutes }))}
            >
              {tr('{0} د', [minutes])}
            </Chip>
          ))}
        </div>
      </>
    )
  } else if (tripType === 'CELEBRATION') {
    // The id decides whether someone is chosen, not the name, which may be empty. Without an id
    // the row shows only the prompt; the remove button and both switches appear once there is one.
    // The surprise switch locks when surpriseRevealed is set.
    const person = activity.birthdayUserId
    body = (
      <>
        <span className={styles.label}>{tr('🎂 عيد ميلاد مين؟')}</span>
        <div className={styles.person}>
          <button
            type="button"
            className={styles.personMain}
            onClick={() => void choose()}
            data-testid="birthday-person"
          >
            {person === null ? (
              <>
                <Icon name="cake" size={22} />
                <span className={styles.muted}>{tr('اختار من أصحابك')}</span>
                <Icon name="chevron_forward" size={20} />
              </>
            ) : (
              <>
                <UserAvatar
                  name={activity.birthdayName}
                  userId={person}
                  avatarAt={activity.birthdayAvatarAt}
                  radius={18}
                />
                <span className={styles.personName}>{activity.birthdayName}</span>
              </>
            )}
          </button>
          {person !== null && (
            <IconButton
              icon="close"
              bare
              label={tr('شيل')}
              iconSize={18}
              onClick={() => onChanged(TripActivity.withoutBirthday(activity))}
            />
          )}
        </div>
        {person !== null && (
          <>
            <SwitchRow
              title={tr('🎂 ما بيدفع')}
              subtitle={tr('حصته بتنقسم على الباقي')}
              checked={activity.birthdayFree}
              onChange={(on) => onChanged({ ...activity, birthdayFree: on })}
            />
            <SwitchRow
              title={tr('🤫 مفاجأة')}
              subtitle={surpriseSubtitle(activity)}
              checked={activity.surprise}
              disabled={activity.surpriseRevealed}
              onChange={(on) => onChanged({ ...activity, surprise: on })}
            />
          </>
        )}
      </>
    )
  }
  // This return comes after the hooks above, which must run in the same order on each render
  // whatever the trip type is.
  if (body === null) return null
  return <ActivityBox>{body}</ActivityBox>
}

/** The block's box, easing to its new height when another trip type or a chosen person changes it. */
function ActivityBox({ children }: { children: ReactNode }) {
  // These refs and the height hook live in their own component because ActivityFields mounts it
  // only when there is a body; for other trip types there is no element to measure.
  const box = useRef<HTMLElement>(null)
  const content = useRef<HTMLDivElement>(null)
  useHeightChanges(box, content, 260)
  return (
    <section ref={box} className={styles.box} data-testid="activity-fields">
      <div ref={content} className={styles.content}>
        <h3 className={styles.head}>{tr('✨ حسب نوع الطلعة')}</h3>
        {children}
      </div>
    </section>
  )
}

/** The people sheet of the signed-in user, or nothing without one. */
function useOptionalPeople(): () => Promise<PickedPerson | undefined> {
  // Hooks cannot be conditional, so this runs even when the caller passes pickPerson, and the app
  // context is read in both cases.
  const { api, session } = useApp()
  return async () => {
    // The user is read when the picker is opened, not when the form is drawn, so a session change
    // in between is respected.
    const me = session.user?.id
    if (me === undefined) return undefined
    return pickBirthdayPerson(api, me)
  }
}
