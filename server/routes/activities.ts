// Demo endpoints of the activities area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
