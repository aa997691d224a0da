// Demo endpoints of the community area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
