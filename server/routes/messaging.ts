// Demo endpoints of the messaging area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
