import type { PlainRecord } from '@/common/util'

// Asks whether a newer app or resource package is published. For now no
// update is ever offered: the check answers nothing, which callers treat as
// "no update".

/** The server's record of an available update, handed to the update popup. */
export type UpdateVersionInfo = PlainRecord

let instance: UpdateService | null = null

export class UpdateService {
  static getInstance(): UpdateService {
    instance ??= new UpdateService()
    return instance
  }

  /** The update to offer, or nothing when there is none (or the check failed). */
  async checkForUpdate(): Promise<UpdateVersionInfo | undefined> {
    return undefined
  }
}
