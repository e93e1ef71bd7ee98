// The two reads of who takes notice of the user: the visitors of a window, and the search counts.

import { ProfileVisitors, SearchAppearances } from '../../models/notifications'
import { asJsonObject } from '../../models/read'
import type { ApiClient } from '../../services/apiClient'
import { apiPath, withQuery } from '../../services/apiPath'

/** The visitors of the last `days` days, as the server orders them. */
export async function fetchVisitors(api: Pick<ApiClient, 'get'>, days: number): Promise<ProfileVisitors> {
  return ProfileVisitors.fromJson(
    asJsonObject(await api.get(withQuery(apiPath`/api/v1/users/me/visitors`, { days }))),
  )
}

/** How often the user came up in other people's searches. */
export async function fetchSearchAppearances(api: Pick<ApiClient, 'get'>): Promise<SearchAppearances> {
  return SearchAppearances.fromJson(asJsonObject(await api.get(apiPath`/api/v1/users/me/search-appearances`)))
}
