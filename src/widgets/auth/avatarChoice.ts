import {
  type AvatarAction,
  type AvatarFlowOptions,
  pickFramedAvatar,
  reframeAvatar,
  showAvatarOptions,
} from '../avatarOptions'
import type { FramedPhoto } from '../photoFramer'

/** The avatar a form holds: the bytes it will send, and the framed photo they came from, if any. */
export interface HeldAvatar {
  readonly bytes: Uint8Array | null
  readonly framed: FramedPhoto | null
}

export interface AvatarChoiceDeps {
  options?: (hasPhoto: boolean, canReframe: boolean) => Promise<AvatarAction | undefined>
  pick?: (action: AvatarAction, options: AvatarFlowOptions) => Promise<FramedPhoto | null>
  reframe?: (current: FramedPhoto, options: AvatarFlowOptions) => Promise<FramedPhoto | null>
}

/**
 * Offers the avatar choices for what the form holds and answers the new avatar, or none when
 * nothing changes (no choice, a cancelled pick, or the form gone meanwhile).
 */
export async function chooseAvatar(
  held: HeldAvatar,
  mounted: () => boolean,
  deps: AvatarChoiceDeps = {},
): Promise<HeldAvatar | null> {
  const offer = deps.options ?? ((hasPhoto, canReframe) => showAvatarOptions(hasPhoto, { canReframe }))
  const action = await offer(held.bytes !== null, held.framed !== null)
  if (action === undefined || !mounted()) return null
  if (action === 'remove') return { bytes: null, framed: null }
  const result =
    action === 'reframe' && held.framed !== null
      ? await (deps.reframe ?? reframeAvatar)(held.framed, { mounted })
      : await (deps.pick ?? pickFramedAvatar)(action, { mounted })
  if (result === null || !mounted()) return null
  return { bytes: result.framed, framed: result }
}

/** An account form's avatar step: while the form is not busy, a choice replaces the avatar it holds. */
export async function chooseFormAvatar(
  form: { avatar: HeldAvatar; readonly busy: boolean; readonly disposed: boolean; notify(): void },
  deps?: AvatarChoiceDeps,
): Promise<void> {
  if (form.busy) return
  const chosen = await chooseAvatar(form.avatar, () => !form.disposed, deps)
  if (chosen === null || form.disposed) return
  form.avatar = chosen
  form.notify()
}
