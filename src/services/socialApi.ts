// The social endpoints that the people and stories screens share: follow requests, follows and
// followers, search and suggestions, contacts, profiles, close friends, hidden and muted stories,
// and the interests of the people the user follows.

import type { DateTime } from '../core/dateTime'
import { CloseFriendEntry, Person, Profile } from '../models/people'
import type { JsonObject } from '../models/read'
import { asJsonObject, asRecordList, dateText, requiredText, textList, textOr } from '../models/read'
import type { ApiClient } from './apiClient'
import { apiPath, withQuery } from './apiPath'

/** One person whom the user follows, with that person's interest codes. */
export interface FriendInterests {
  readonly userId: string
  readonly name: string
  readonly avatarAt: DateTime | null
  /** Each code once, in the order first received. */
  readonly interests: ReadonlySet<string>
}

export const FriendInterests = {
  fromJson(json: JsonObject): FriendInterests {
    return {
      userId: requiredText(json, 'userId'),
      name: textOr(json, 'name', ''),
      avatarAt: dateText(json, 'avatarAt', 'notConverted'),
      interests: new Set(textList(json, 'interests')),
    }
  },
}

/** Stateless: create one from the app's client where it is needed. */
export class SocialApi {
  constructor(private readonly api: ApiClient) {}

  requests(): Promise<Person[]> {
    return this.people(apiPath`/api/v1/social/requests`)
  }

  async acceptRequest(userId: string): Promise<void> {
    await this.api.post(apiPath`/api/v1/social/requests/${userId}/accept`)
  }

  async declineRequest(userId: string): Promise<void> {
    await this.api.delete(apiPath`/api/v1/social/requests/${userId}`)
  }

  search(q: string): Promise<Person[]> {
    return this.people(withQuery(apiPath`/api/v1/social/search`, { q }))
  }

  suggestions(): Promise<Person[]> {
    return this.people(apiPath`/api/v1/social/suggestions`)
  }

  friendsOfFriends(): Promise<Person[]> {
    return this.people(apiPath`/api/v1/social/suggestions/friends`)
  }

  /** The users whose phone numbers are among `phones`. */
  async fromContacts(phones: readonly string[]): Promise<Person[]> {
    return asRecordList(await this.api.post(apiPath`/api/v1/social/contacts`, { phones }), Person.fromJson)
  }

  async profile(userId: string): Promise<Profile> {
    return Profile.fromJson(asJsonObject(await this.api.get(apiPath`/api/v1/social/users/${userId}`)))
  }

  /** The person's profile with the new relation. */
  async follow(userId: string): Promise<Profile> {
    return Profile.fromJson(asJsonObject(await this.api.post(apiPath`/api/v1/social/users/${userId}/follow`)))
  }

  /** Also withdraws a pending request; answers the person's profile. */
  async unfollow(userId: string): Promise<Profile> {
    return Profile.fromJson(
      asJsonObject(await this.api.delete(apiPath`/api/v1/social/users/${userId}/follow`)),
    )
  }

  followers(userId: string): Promise<Person[]> {
    return this.people(apiPath`/api/v1/social/users/${userId}/followers`)
  }

  following(userId: string): Promise<Person[]> {
    return this.people(apiPath`/api/v1/social/users/${userId}/following`)
  }

  async removeFollower(userId: string): Promise<void> {
    await this.api.delete(apiPath`/api/v1/social/followers/${userId}`)
  }

  async setStoriesMuted(userId: string, muted: boolean): Promise<void> {
    const path = apiPath`/api/v1/social/users/${userId}/story-mute`
    await (muted ? this.api.put(path) : this.api.delete(path))
  }

  /** One row per follower; `close` marks those on the close-friends list. */
  async closeFriends(): Promise<CloseFriendEntry[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/social/close-friends`), CloseFriendEntry.fromJson)
  }

  async setCloseFriend(userId: string, on: boolean): Promise<void> {
    const path = apiPath`/api/v1/social/close-friends/${userId}`
    await (on ? this.api.put(path) : this.api.delete(path))
  }

  /** One row per follower; `close` marks those from whom the user's stories are hidden. */
  async storyHidden(): Promise<CloseFriendEntry[]> {
    return asRecordList(await this.api.get(apiPath`/api/v1/social/story-hidden`), CloseFriendEntry.fromJson)
  }

  async setStoryHidden(userId: string, hidden: boolean): Promise<void> {
    const path = apiPath`/api/v1/social/story-hidden/${userId}`
    await (hidden ? this.api.put(path) : this.api.delete(path))
  }

  async friendsInterests(): Promise<FriendInterests[]> {
    return asRecordList(
      await this.api.get(apiPath`/api/v1/social/interests/friends`),
      FriendInterests.fromJson,
    )
  }

  /** A people list in the order received. */
  private async people(path: string): Promise<Person[]> {
    return asRecordList(await this.api.get(path), Person.fromJson)
  }
}
