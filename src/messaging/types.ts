// Records of the messaging area that come from the estate server (the rest come from the bridge).

/** Answer of the number lookup; `userId` is present only when someone owns the number. */
export interface PhoneLookup {
  userId?: string
  accid?: string
  nickname?: string
  phone?: string
  headImgUrl?: string
}

/** One common phone number of the estate. */
export interface PhoneBookEntry {
  unificationName: string
  phone: string
}
