import { PageHeader } from '../../widgets/PageHeader'
import styles from './planning.module.css'

/** The band on top of the programme and the bring list: back, title, and a subtitle unless it is empty. */
export function PlanHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <PageHeader
      look="band"
      className={styles.planHeader}
      title={title}
      {...(subtitle === '' ? {} : { subtitle })}
    />
  )
}
