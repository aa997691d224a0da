// Demo endpoints of the access area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
