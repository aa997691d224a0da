// Demo endpoints of the safety area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
