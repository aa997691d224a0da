// Demo endpoints of the home area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
