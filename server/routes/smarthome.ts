// Demo endpoints of the smarthome area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
