/*
 * Holds each code list of the mock server to the app's own table, comparing whole arrays, so an
 * added, missing or moved code on one side fails; `interestCodes` is not compared here.
 */
import { describe, expect, it } from 'vitest'
import { currencies } from '../src/core/currencies.ts'
import { expenseCategories, groupTypes, tripTypes } from '../src/core/options.ts'
import { currencyCodes, expenseCategoryCodes, groupTypeCodes, tripTypeCodes } from './codes.ts'

describe('the codes the stand-in keeps', () => {
  it.each([
    ['trip types', tripTypeCodes, tripTypes],
    ['group types', groupTypeCodes, groupTypes],
    ['currencies', currencyCodes, currencies],
    ['expense categories', expenseCategoryCodes, expenseCategories],
  ])('are the codes of the app’s table of %s, in its order', (_, kept, table) => {
    expect(kept).toEqual(table.map((row) => row.code))
  })
})
