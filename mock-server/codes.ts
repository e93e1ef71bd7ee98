// The wire codes the server keeps for trips, expenses and interests. The app has its own tables of
// them with labels and icons; it shows a code it lacks as "OTHER", so the server stores no other.

export const tripTypeCodes: readonly string[] = [
  'CAFE',
  'RESTAURANT',
  'FARM',
  'BBQ',
  'TRAVEL',
  'BEACH',
  'POOL',
  'CAMPING',
  'HIKING',
  'CINEMA',
  'SPORTS',
  'GAMING',
  'SHOPPING',
  'CELEBRATION',
  'OTHER',
]

export const groupTypeCodes: readonly string[] = ['FRIENDS', 'FAMILY', 'COLLEAGUES', 'OTHER']

export const currencyCodes: readonly string[] = [
  'JOD',
  'SAR',
  'AED',
  'QAR',
  'KWD',
  'BHD',
  'OMR',
  'EGP',
  'USD',
  'EUR',
]

export const expenseCategoryCodes: readonly string[] = [
  'FOOD',
  'DRINKS',
  'FUEL',
  'TRANSPORT',
  'BOOKING',
  'SHOPPING',
  'ENTERTAINMENT',
  'OTHER',
]

export const interestCodes: readonly string[] = [
  'SEA',
  'CAMPING',
  'HIKING',
  'RESTAURANTS',
  'CAFES',
  'BBQ',
  'CARDS',
  'FOOTBALL',
  'GAMING',
  'ROAD_TRIP',
  'FARM',
  'CINEMA',
  'SHOPPING',
  'TRAVEL',
]
