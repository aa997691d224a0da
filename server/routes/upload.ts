// Demo endpoints of the upload area.
import type { Hono } from 'hono'

export function register(_app: Hono) {}
