import { tr } from '../core/tr'
import { AppScaffold, AppTopBar } from '../widgets/AppScaffold'
import { GradientPill } from '../widgets/pills'

// The first-run introduction as a single page for now: its three slides come with their own work.

export interface WelcomeScreenProps {
  /** Called when the user finishes or skips the introduction. */
  onDone: () => void
}

export function WelcomeScreen({ onDone }: WelcomeScreenProps) {
  return (
    <AppScaffold
      topBar={
        <AppTopBar
          actions={
            <button type="button" className="app-text-button" onClick={onDone}>
              {tr('تخطّي')}
            </button>
          }
        />
      }
    >
      <div className="minimal-page minimal-page--centred" data-testid="welcome-screen">
        <h1 className="minimal-page__title">{tr('اعمل طلعة وادعي الشلّة')}</h1>
        <p className="minimal-page__text">{tr('برابط أو باركود، والكل بيصير معك بنفس الطلعة.')}</p>
        <div className="minimal-page__action">
          <GradientPill label={tr('يلا نبلّش')} icon="arrow_forward" onTap={onDone} />
        </div>
      </div>
    </AppScaffold>
  )
}
