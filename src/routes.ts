// Merges the route maps of every area.
import type { RouteLoaders } from '@/core/routeTypes'
import { routes as account } from './account/routes'
import { routes as home } from './home/routes'
import { routes as houses } from './houses/routes'
import { routes as repairs } from './repairs/routes'
import { routes as payments } from './payments/routes'
import { routes as access } from './access/routes'
import { routes as community } from './community/routes'
import { routes as activities } from './activities/routes'
import { routes as messaging } from './messaging/routes'
import { routes as smarthome } from './smarthome/routes'
import { routes as safety } from './safety/routes'
import { routes as enterprise } from './enterprise/routes'

/**
 * Spreading copies references to the loaders without running them, so merging loads no page. If
 * two areas declare the same route, the one spread later wins without an error: a key in both
 * `home` and `repairs` would open the `repairs` page.
 */
export const areaRoutes: RouteLoaders = {
  ...account,
  ...home,
  ...houses,
  ...repairs,
  ...payments,
  ...access,
  ...community,
  ...activities,
  ...messaging,
  ...smarthome,
  ...safety,
  ...enterprise,
}
