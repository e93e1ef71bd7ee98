import { PageHeader } from '../../../widgets/PageHeader'
import styles from './birthday.module.css'
import '../../../core/colorSets/games'

/** The birthday pages' top bar: a 64-px band on the accent gradient, the back button and one line of title. */
export function WishesHeader({ title }: { title: string }) {
  return (
    <PageHeader
      look="band"
      className={styles.header}
      title={<span className={styles.headerTitle}>{title}</span>}
    />
  )
}
