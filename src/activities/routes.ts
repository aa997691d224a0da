// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Keys are written without a leading slash, and each value is a function, so a page's module is
 * imported when its loader is called. The key does not always hint at the component: both census
 * routes share VoteCensus, while the two faceSuccess routes open different pages, VoteFaceSuccess
 * under vote and ProxyStep under activity. Pages and tests navigate by these paths, so renaming a
 * key means changing its callers too.
 */
export const routes: RouteLoaders = {
  'pagesC/community/activity/signUp': () => import('./pages/ActivitySignUp.vue'),
  'pagesC/community/activity/questionnaire': () => import('./pages/ActivityQuestionnaire.vue'),
  'pagesC/community/components/statistical': () => import('./pages/ActivityResults.vue'),
  'pagesC/community/vote/voteLists': () => import('./pages/VoteList.vue'),
  'pagesC/community/vote/faceSuccess': () => import('./pages/VoteFaceSuccess.vue'),
  'pagesC/community/vote/questionnaire': () => import('./pages/VoteBallot.vue'),
  'pagesC/community/vote/census': () => import('./pages/VoteCensus.vue'),
  'pagesC/community/activity/census': () => import('./pages/VoteCensus.vue'),
  'pagesC/community/vote/voteAgreement': () => import('./pages/VoteAgreement.vue'),
  'pagesC/community/vote/votingResult': () => import('./pages/VoteSubmitted.vue'),
  'pagesC/community/vote/voteRecords': () => import('./pages/VoteHelpRecords.vue'),
  'pagesC/community/vote/forOther': () => import('./pages/VoteForOther.vue'),
  'pagesC/community/activity/vote': () => import('./pages/ContestVote.vue'),
  'pagesC/community/activity/voteDetail': () => import('./pages/ContestEntry.vue'),
  'pagesC/community/activity/shackDetail': () => import('./pages/ArticleDetail.vue'),
  'pagesC/community/activity/faceSuccess': () => import('./pages/ProxyStep.vue'),
}
