// Every test file starts with the English table in memory, as the app has it once it has loaded,
// and with messages shown as the top message, as start-up installs them.
import { installAppPages } from '../app/pages'
import { setMessagePresenter } from '../core/messages'
import { loadEnglish } from '../core/tr'
import { sessionRecords } from '../state/session'
import { loadEveryIconSet } from '../widgets/everyIconSet'
import { showTopMessage } from '../widgets/TopMessage'

setMessagePresenter(showTopMessage)
// Pages open by name from the app's one page map, as start-up installs it.
installAppPages()
await loadEnglish()
// The session's reader of the user, which the signed-out screens fetch ahead once painted.
await sessionRecords.load()
// Only a test with a document draws: the icon sets and the testing library's waits are readied for
// those alone, which spares the files of rules and state half a second of imports each.
if (typeof document !== 'undefined') {
  // Every icon is drawable from the first render, as once the app's chunks have loaded; whether each
  // view imports its own set is checked by the icon tests, not by a late fetch in the middle of a test.
  await loadEveryIconSet()
  // What a test waits for comes within a few frames on a quiet machine; a loaded one (the whole suite
  // beside the end-to-end runs) can take several times longer, which is no fault of the code.
  const { configure } = await import('@testing-library/react')
  configure({ asyncUtilTimeout: 4000 })
}
