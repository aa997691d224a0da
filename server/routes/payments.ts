// Demo endpoints of the payments area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
