/*
 * Types string-keyed tables of functions that load Vue components asynchronously.
 */
import type { Component } from 'vue'

export type RouteLoader = () => Promise<{ default: Component } | Component>
export type RouteLoaders = Record<string, RouteLoader>
