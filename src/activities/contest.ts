// Fixed demo entries of the early photo-contest pages; each page takes its own copy.
import { img } from '@/config'

export interface ContestEntry {
  id: number
  number: string
  vote: string
  imgUrl: string
  /** "1" voted, "0" not */
  isVote: '0' | '1'
}

const SEED: [number, string, string, '0' | '1'][] = [
  [1, '13', '821', '1'],
  [2, '52', '641', '0'],
  [3, '41', '502', '0'],
  [4, '12', '491', '0'],
  [5, '09', '401', '0'],
  [6, '02', '289', '0'],
]

export function contestEntries(): ContestEntry[] {
  return SEED.map(([id, number, vote, isVote]) => ({ id, number, vote, isVote, imgUrl: img(`static/demo/contest-${id}.png`) }))
}

/** The contest's fixed end, read with "/" in place of "-" as the date parser wants. */
export const CONTEST_END = '2020-05-30 00:00:00'
