// The demo server's in-memory state: accounts, sessions and tokens. Everything resets on restart.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'

export interface Session {
  token: string
  userId: string
  /** Set once a workspace token was issued for an estate and house. */
  estateId?: string
  houseId?: string
  familyId?: string
}

const sessions = new Map<string, Session>()

export function issueToken(userId: string, workspace: Partial<Session> = {}): string {
  const token = randomBytes(16).toString('hex')
  sessions.set(token, { token, userId, ...workspace })
  return token
}

export function dropToken(token: string) {
  sessions.delete(token)
}

export function sessionOf(c: Context): Session | undefined {
  const token = c.req.header('X-OrvaneCloud-Token') ?? ''
  return token ? sessions.get(token) : undefined
}

/** The user id of a valid session token, else undefined. */
export function userIdOf(c: Context): string | undefined {
  return sessionOf(c)?.userId
}

export function resetSessions() {
  sessions.clear()
}
