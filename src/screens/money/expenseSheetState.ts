import { appValues } from '../../core/appValues'
import { toBase64 } from '../../core/base64'
import { showProblem } from '../../core/messages'
import { type Fils, formatAmount, fromFils, parseAmount } from '../../core/money'
import { expenseCategoryOf } from '../../core/options'
import type { Expense, Member } from '../../models/moneyRecords'
import type { TripSummary } from '../../models/tripSummary'
import type { PickSource } from '../../platform/picker'
import type { TripController } from '../../state/tripController'
import { Notifier } from '../../toolkit/notifier'
import { runAction } from '../../widgets/runAction'
import {
  addedExpense,
  checkShares,
  expenseBody,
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
  receiptMenu(receiptShown: boolean): Promise<ReceiptChoice | undefined>
  /** A picked, size-checked photo, or none when the user backed out or gave up. */
  pickReceipt(source: PickSource, mounted: () => boolean): Promise<Uint8Array | null>
}

export type ExpenseController = Pick<
  TripController,
  'summary' | 'addExpense' | 'updateExpense' | 'deleteExpense'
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
    const photo = await this.ports.pickReceipt(choice, () => !this.disposed)
    if (photo === null || this.disposed) return
    this.receiptPhoto = photo
    this.receiptRemoved = false
    this.notify()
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
    const body = expenseBody({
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
    })
    this.saving = true
    this.notify()
    const before = new Set(this.controller.summary?.expenses.map((e) => e.id) ?? [])
    const edited = this.expense
    const ok = await runAction(
      () => (edited ? this.controller.updateExpense(edited.id, body) : this.controller.addExpense(body)),
      { mounted: () => !this.disposed },
    )
    if (this.disposed) return
    if (!ok) {
      this.saving = false
      this.notify()
      return
    }
    this.ports.close()
    if (edited) return
    const answer = this.controller.summary
    const added = addedExpense(before, answer)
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
