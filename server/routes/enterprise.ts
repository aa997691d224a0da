// Demo endpoints of the enterprise area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
