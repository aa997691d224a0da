// Demo endpoints of the houses area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
