// Demo endpoints of the repairs area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
