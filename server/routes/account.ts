// Demo endpoints of the account area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
