// Every test file starts with the English table in memory, as the app has it once it has loaded,
// and with messages shown as the top message, as start-up installs them.
import { setMessagePresenter } from '../core/messages'
import { loadEnglish } from '../core/tr'
import { showTopMessage } from '../widgets/TopMessage'

setMessagePresenter(showTopMessage)
await loadEnglish()
