// Every test file starts with the English table in memory, as the app has it once it has loaded.
import { loadEnglish } from '../core/tr'

await loadEnglish()
