import { appValues } from '../../core/appValues'
import { toBase64 } from '../../core/base64'
import { showDone, showProblem } from '../../core/messages'
import { type Fils, formatAmount, fromFils, parseAmount } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import { tr } from '../../core/tr'
import type { Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import { ActionKey } from '../../services/actionKey'
import type { ReceiptTotal } from '../../services/receipt/receiptTotal'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { runAction } from '../../widgets/runAction'
import {
  addedExpense,
  addedHolding,
  checkShares,
  type ExpenseBodyInput,
  expenseBody,
  expenseHolds,
  filsOf,
  filsText,
  noOneChosenProblem,
  payerSetup,
  type SplitMode,
  splitSetup,
  spreadRemainder,
  sumFils,
  validateAmount,
  validateTitle,
} from './expenseRules'

export type ReceiptChoice = 'camera' | 'gallery' | 'remove'

/** What the page reaches outside itself; the view gives the app's, tests their fakes. */
export interface ExpenseSheetPorts {
  /** Closes the page. */
  close(): void
  confirmDelete(expense: Expense, currency: string): Promise<boolean>
  /** The undo card, in the root overlay so that it outlives the page. */
  showAddedToast(expense: Expense, undo: () => Promise<void>, summary: TripSummary): void
  /** The sheet of the receipt tile: a new photo from either source, or removing the shown one. */
  receiptMenu(receiptShown: boolean): Promise<ReceiptChoice | undefined>
  /** The sheet of the scan button: where the photo to read comes from. */
  scanMenu(): Promise<PickSource | undefined>
  /** A picked photo, or none when the user backed out or the picker could not be opened twice. */
  pickPhoto(source: PickSource, mounted: () => boolean): Promise<Uint8Array | null>
  /** The photo within the receipt size limit, shrunk when the user agrees; none otherwise. */
  fitReceipt(photo: Uint8Array, mounted: () => boolean): Promise<Uint8Array | null>
  readTotal(photo: Uint8Array): Promise<ReceiptTotal | null>
  /** Resolves once the page is shown busy; by default when the page drawing the state has shown it. */
  painted?(): Promise<void>
}

export type ExpenseController = Pick<
  TripController,
  'summary' | 'addExpense' | 'updateExpense' | 'deleteExpense' | 'refresh'
>

/**
 * The add-or-edit expense page. The summary is the trip as it was when the page opened: members,
 * budget and trip id are read from it for the page's whole life.
 */
export class ExpenseSheetState extends Notifier {
  title: string
  amount: string
  note: string
  titleError: string | null = null
  amountError: string | null = null
  category: string
  readonly admins: readonly Member[]
  payerId: string
  mode: SplitMode
  /** In the order they were chosen; kept across changes of mode. */
  chosenIds: string[]
  /** Each member's typed share, kept when the member is unchosen. */
  private readonly shareTexts = new Map<string, string>()
  receiptPhoto: Uint8Array | null = null
  receiptRemoved = false
  noteOpen = false
  /** A save or delete request is running. */
  saving = false
  /** A receipt's total is being read; only the scan button waits for it. */
  reading = false
  /** The add's key, the same for a retry of the same expense after a failure. */
  private readonly addKey = new ActionKey()

  constructor(
    private readonly controller: ExpenseController,
    readonly summary: TripSummary,
    readonly myUserId: string,
    readonly expense: Expense | null,
    private readonly ports: ExpenseSheetPorts,
  ) {
    super()
    this.title = expense?.title ?? ''
    this.amount = expense ? formatAmount(expense.amount) : ''
    this.note = expense?.note ?? ''
    this.category = expense ? expenseCategoryOf(expense.category).code : 'OTHER'
    const payer = payerSetup(summary.members, expense, myUserId)
    this.admins = payer.admins
    this.payerId = payer.payerId
    const split = splitSetup(expense)
    this.mode = split.mode
    this.chosenIds = split.chosenIds
    for (const [id, text] of split.shareTexts) this.shareTexts.set(id, text)
  }

  get editing(): boolean {
    return this.expense !== null
  }

  /** The chosen who are members of the trip, in member order: they alone take part in share sums. */
  get chosenMembers(): Member[] {
    return this.summary.members.filter((m) => this.chosenIds.includes(m.userId))
  }

  get sharesFils(): Fils {
    return sumFils(this.chosenMembers.map((m) => this.shareText(m.userId)))
  }

  /** A receipt is shown: one picked here, or the edited expense's own unless removed. */
  get receiptShown(): boolean {
    return this.receiptPhoto !== null || this.hasKeptReceipt
  }

  /** The edited expense's receipt from the server is the one shown. */
  get hasKeptReceipt(): boolean {
    return this.receiptPhoto === null && this.expense?.receiptAt != null && !this.receiptRemoved
  }

  shareText(userId: string): string {
    return this.shareTexts.get(userId) ?? ''
  }

  setTitle(text: string): void {
    this.title = text
    this.titleError = null
    this.notify()
  }

  setAmount(text: string): void {
    this.amount = text
    this.amountError = null
    this.notify()
  }

  setNote(text: string): void {
    this.note = text
    this.notify()
  }

  setShare(userId: string, text: string): void {
    this.shareTexts.set(userId, text)
    this.notify()
  }

  chooseCategory(code: string): void {
    this.change(() => {
      this.category = code
    })
  }

  choosePayer(userId: string): void {
    this.change(() => {
      this.payerId = userId
    })
  }

  chooseMode(mode: SplitMode): void {
    this.change(() => {
      this.mode = mode
    })
  }

  toggleMember(userId: string): void {
    this.change(() => {
      this.chosenIds = this.chosenIds.includes(userId)
        ? this.chosenIds.filter((id) => id !== userId)
        : [...this.chosenIds, userId]
    })
  }

  openNote(): void {
    this.change(() => {
      this.noteOpen = true
    })
  }

  /** Tops the chosen members' shares up with what is left of the amount, equally. */
  spreadRemaining(): void {
    const members = this.chosenMembers
    const spread = spreadRemainder(
      filsOf(this.amount),
      members.map((m) => filsOf(this.shareText(m.userId))),
    )
    if (spread === null) return
    members.forEach((m, i) => {
      const fils = spread[i] as Fils
      this.shareTexts.set(m.userId, fils === 0 ? '' : filsText(fils))
    })
    this.notify()
  }

  async receiptMenu(): Promise<void> {
    if (this.saving) return
    const choice = await this.ports.receiptMenu(this.receiptShown)
    if (choice === undefined || this.disposed) return
    if (choice === 'remove') {
      this.receiptPhoto = null
      this.receiptRemoved = true
      this.notify()
      return
    }
    await this.pickReceipt(choice, false)
  }

  async scanReceipt(): Promise<void> {
    if (this.saving || this.reading) return
    const source = await this.ports.scanMenu()
    if (source === undefined || this.disposed) return
    await this.pickReceipt(source, true)
  }

  /**
   * Attaches a picked photo and reads its total: always when asked from the scan button, otherwise
   * only into an empty amount field.
   */
  async pickReceipt(source: PickSource, readAmount: boolean): Promise<void> {
    const mounted = () => !this.disposed
    const picked = await this.ports.pickPhoto(source, mounted)
    if (picked === null || this.disposed) return
    const fitted = await this.ports.fitReceipt(picked, mounted)
    if (fitted === null || this.disposed) return
    this.receiptPhoto = fitted
    this.receiptRemoved = false
    this.notify()
    if (!readAmount && this.amount.trim() !== '') return
    // The photo as picked: shrinking for the upload would only blur the digits.
    await this.readAmount(picked, readAmount)
  }

  /** A loud reading says when it found nothing; a quiet one stays silent. */
  async readAmount(photo: Uint8Array, loud: boolean): Promise<void> {
    this.reading = true
    this.notify()
    // The page stays usable while the photo is read: an amount typed meanwhile is the user's, not ours.
    const before = this.amount
    let total: ReceiptTotal | null = null
    try {
      total = await this.ports.readTotal(photo)
    } catch {
      // A recogniser that fails is a photo without a total to the user: they type it in.
    }
    if (this.disposed) return
    this.reading = false
    if (total === null) {
      this.notify()
      if (loud) showProblem(tr('ما قدرنا نقرأ المبلغ من الصورة. اكتبه يدوي.'))
      return
    }
    if (this.amount !== before) {
      this.notify()
      return
    }
    const amount = formatAmount(total.amount)
    this.setAmount(amount)
    showDone(
      total.foundByKeyword
        ? tr('قرأنا المبلغ من الفاتورة: {0}. تأكد منه قبل الحفظ.', [amount])
        : tr('ما لقينا كلمة «المجموع»، فحطينا أكبر مبلغ بالفاتورة: {0}. تأكد منه.', [amount]),
    )
  }

  async save(): Promise<void> {
    if (this.saving) return
    if (this.mode === 'byItem' && this.amount.trim() === '' && this.sharesFils > 0) {
      this.amount = formatAmount(fromFils(this.sharesFils))
    }
    this.titleError = validateTitle(this.title)
    this.amountError = validateAmount(this.amount, this.summary.budgetRemaining, this.expense?.amount ?? null)
    if (this.titleError !== null || this.amountError !== null) {
      this.notify()
      return
    }
    if (this.mode !== 'everyone' && this.chosenIds.length === 0) {
      showProblem(noOneChosenProblem())
      return
    }
    const amount = parseAmount(this.amount) as number
    let shares: [string, Fils][] = []
    if (this.mode === 'byItem') {
      const checked = checkShares(
        amount,
        this.chosenMembers.map((m) => ({ userId: m.userId, name: m.name, text: this.shareText(m.userId) })),
      )
      if ('problem' in checked) {
        showProblem(checked.problem)
        return
      }
      shares = checked.shares
    }
    this.saving = true
    this.notify()
    // The request, and the receipt's encoding for it, wait for the frame that shows the page busy:
    // starting a fetch would otherwise hold the frame that answers the tap.
    await (this.ports.painted ?? this.whenShown)?.()
    if (this.disposed) return
    const input: ExpenseBodyInput = {
      title: this.title,
      amount,
      category: this.category,
      note: this.note,
      payerId: this.payerId,
      mode: this.mode,
      chosenIds: this.chosenIds,
      shares,
      receiptBase64: this.receiptPhoto === null ? null : toBase64(this.receiptPhoto),
      receiptRemoved: this.receiptRemoved,
    }
    const body = expenseBody(input)
    const before = new Set(this.controller.summary?.expenses.map((e) => e.id) ?? [])
    const edited = this.expense
    let answered = false
    const ok = await runAction(
      async () => {
        if (edited) await this.controller.updateExpense(edited.id, body)
        else await this.controller.addExpense(body, this.addKey.for(body.text))
        answered = true
      },
      {
        mounted: () => !this.disposed,
        refresh: () => this.controller.refresh(),
        tookEffect: () => {
          const now = this.controller.summary
          if (edited) return now?.expenses.some((e) => e.id === edited.id && expenseHolds(e, input)) === true
          return addedHolding(before, now, input) !== null
        },
      },
    )
    if (this.disposed) return
    if (!ok) {
      this.saving = false
      this.notify()
      return
    }
    this.addKey.done()
    this.ports.close()
    if (edited) return
    const answer = this.controller.summary
    const added = answered ? addedExpense(before, answer) : addedHolding(before, answer, input)
    if (answer && added) {
      this.ports.showAddedToast(added, () => this.controller.deleteExpense(added.id), answer)
    }
  }

  async delete(): Promise<void> {
    const expense = this.expense
    if (this.saving || !expense) return
    const currency = this.controller.summary?.currency ?? appValues.activeCurrency
    const confirmed = await this.ports.confirmDelete(expense, currency)
    if (!confirmed || this.disposed) return
    this.saving = true
    this.notify()
    const ok = await runAction(() => this.controller.deleteExpense(expense.id), {
      mounted: () => !this.disposed,
      // A delete whose answer was lost, tried again, is refused as gone: either way it took effect.
      refresh: () => this.controller.refresh(),
      tookEffect: () => this.controller.summary?.expenses.some((e) => e.id === expense.id) === false,
      recheckAfter: ['ITEM_NOT_FOUND'],
    })
    if (this.disposed) return
    if (ok) {
      this.ports.close()
    } else {
      this.saving = false
      this.notify()
    }
  }

  /** A change of choice, refused while a request runs. */
  private change(apply: () => void): void {
    if (this.saving) return
    apply()
    this.notify()
  }
}
