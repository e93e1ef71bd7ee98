import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { MinimalPage } from '../../widgets/MinimalPage'

/** The about page; its slides arrive with their own work. */
export function AboutScreen() {
  return (
    <MinimalPage title={tr('عن التطبيق')} testId="about-screen">
      <p className="minimal-page__title">{S.appName}</p>
    </MinimalPage>
  )
}
